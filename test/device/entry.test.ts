import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { createApiClient } from '../../src/api/ApiClient';
import { setBaseUrl } from '../../src/config';
import { resetStore } from '../support/memoryStore';
import { interceptRequests, sentToNative } from './nativeNetworking';

test("the entry's first import is expo, which installs the runtime the device's code needs", () => {
  const entry = path.join(__dirname, '..', '..', 'src', 'app', 'index.ts');
  const source = ts.createSourceFile(entry, readFileSync(entry, 'utf8'), ts.ScriptTarget.Latest);
  const first = source.statements[0];
  // A first statement that is no import makes the left side `false`, which fails too.
  expect(ts.isImportDeclaration(first) && (first.moduleSpecifier as ts.StringLiteral).text).toBe(
    'expo',
  );
});

test("requests here leave through React Native's XMLHttpRequest and its native module", async () => {
  await resetStore();
  setBaseUrl('https://pos-server:8443/api/v1/');
  interceptRequests(() => ({ status: 200, body: '{"data":1}' }));
  try {
    expect(await createApiClient().get('restoran/home')).toEqual({ data: 1 });
    // `sentToNative` grows with each request, so the last entry is this one.
    expect(sentToNative.at(-1)).toMatchObject({
      method: 'GET',
      url: 'https://pos-server:8443/api/v1/restoran/home',
    });
    // React Native's FormData has `getParts`; Node's own does not.
    expect(new FormData()).toHaveProperty('getParts');
  } finally {
    interceptRequests(null);
  }
});
