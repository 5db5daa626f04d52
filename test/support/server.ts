import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type {
  FaultsRequest,
  LoggedRequest,
  PaidDaysRequest,
  PrinterState,
  TestState,
} from '../../server/src/testControls/types';

/**
 * Starts the reference back-end as a child process on a free port with a fresh in-memory
 * database, for tests that talk to it over loopback.
 */

export type {
  FaultsRequest,
  LoggedRequest,
  PrinterState,
  TestState,
} from '../../server/src/testControls/types';

/**
 * TestState with its lists' rows left loose: tests pick rows out by hand (`find`, casts) and read
 * what they need; the shape itself is the control's, in TestState.
 */
export type LooseState = {
  [K in keyof TestState]: TestState[K] extends unknown[] ? any[] : TestState[K];
};

export interface TestServer {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** origin + '/api/v1/' */
  baseUrl: string;
  stop(): Promise<void>;
  control: {
    faults(f: FaultsRequest): Promise<void>;
    expireTokens(): Promise<void>;
    reset(): Promise<void>;
    requests(): Promise<LoggedRequest[]>;
    clearRequests(): Promise<void>;
    state(slug?: string): Promise<LooseState>;
    /** One paid bill on each of `days` days from `from` (YYYY-MM-DD). */
    paidDays(from: string, days: number, slug?: string): Promise<void>;
    /** What the virtual printer's devices of a restaurant (the demo one) received. */
    printer(slug?: string): Promise<PrinterState['devices']>;
  };
  login(username?: string, password?: string): Promise<{ token: string; userData: any }>;
}

/**
 * A small request over node:http: under the app's Jest preset the global fetch is React Native's
 * stub, which sends nothing.
 */
function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; ok: boolean; json(): Promise<any> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/**
 * How a test's calls of the back-end's controls are made: plainly, or in the screen tests (see
 * afterEnv.ts) each as a step of act(), so that what the app does while the test waits for the
 * answer is part of that step rather than an update outside act().
 */
let around: <T>(call: () => Promise<T>) => Promise<T> = (call) => call();

export function wrapControlCalls(wrap: typeof around): void {
  around = wrap;
}

/** A call of a test control, made as every other: for controls that have a client of their own. */
export function controlCall<T>(call: () => Promise<T>): Promise<T> {
  return around(call);
}

const START_TIMEOUT_MS = 30_000;

let started = 0;

/** With TEST_LOG_DIR set, everything the back-end prints is kept there for the run's credential scan. */
function keepOutput(child: ChildProcess): void {
  const dir = process.env.TEST_LOG_DIR;
  if (!dir) return;
  fs.mkdirSync(dir, { recursive: true });
  started += 1;
  const file = path.join(dir, `server-${process.pid}-${started}.log`);
  const append = (chunk: Buffer) => fs.appendFileSync(file, chunk);
  child.stdout?.on('data', append);
  child.stderr?.on('data', append);
}

function repoRoot(): string {
  return typeof __dirname === 'string' ? path.resolve(__dirname, '..', '..') : process.cwd();
}

function waitForFirstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the back-end did not start within ${START_TIMEOUT_MS} ms\n${err}`));
    }, START_TIMEOUT_MS);
    const onOut = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const nl = out.indexOf('\n');
      if (nl >= 0) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolve(out.slice(0, nl).trim());
      }
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`the back-end exited (${code}) before listening\n${err}`));
    };
    child.stdout?.on('data', onOut);
    // Keep both pipes drained for the whole run, so the child never blocks on a full pipe.
    child.stderr?.on('data', (chunk: Buffer) => {
      if (err.length < 10_000) err += chunk.toString('utf8');
    });
    child.once('exit', onExit);
  });
}

export interface ServerOptions {
  test?: boolean;
  env?: Record<string, string>;
  webDir?: string;
  /** A database file, to start the back-end again on what it held; in memory by default. */
  db?: string;
  /** A fixed port, to start the back-end again where the app reaches it; a free one by default. */
  port?: number;
}

export async function startServer(opts: ServerOptions = {}): Promise<TestServer> {
  const root = repoRoot();
  const args = [
    path.join(root, 'server', 'src', 'main.ts'),
    '--port',
    String(opts.port ?? 0),
    '--db',
    opts.db ?? ':memory:',
  ];
  if (opts.test !== false) args.push('--test');
  if (opts.webDir !== undefined) args.push('--web', opts.webDir);
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), args, {
    cwd: root,
    env: { ...process.env, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  keepOutput(child);
  const first = await waitForFirstLine(child);
  const m = /^listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(first);
  if (!m) {
    child.kill('SIGKILL');
    throw new Error(`unexpected first line from the back-end: ${first}`);
  }
  const origin = m[1];
  const baseUrl = `${origin}/api/v1/`;

  const call = (method: string, name: string, body?: unknown) =>
    around(async () => {
      const res = await request(`${origin}/__test__/${name}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`test control ${name} answered ${res.status}`);
      return res.json();
    });

  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

  return {
    origin,
    baseUrl,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(timer);
      }
    },
    control: {
      faults: async (f) => void (await call('POST', 'faults', f)),
      expireTokens: async () => void (await call('POST', 'expire-tokens', {})),
      reset: async () => void (await call('POST', 'reset', {})),
      requests: async () => (await call('GET', 'requests')) as LoggedRequest[],
      clearRequests: async () => void (await call('DELETE', 'requests')),
      state: async (slug) =>
        (await call(
          'GET',
          `state${slug === undefined ? '' : `?slug=${encodeURIComponent(slug)}`}`,
        )) as TestState,
      paidDays: async (from, days, slug) =>
        void (await call('POST', 'paid-days', { from, days, slug } satisfies PaidDaysRequest)),
      printer: async (slug) =>
        (
          await call(
            'GET',
            `printer${slug === undefined ? '' : `?slug=${encodeURIComponent(slug)}`}`,
          )
        ).devices,
    },
    async login(
      username = 'demo',
      password = opts.env?.DEMO_PASSWORD ?? (process.env.DEMO_PASSWORD || 'demo123'),
    ) {
      const res = await request(`${baseUrl}auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: username, password }),
      });
      if (res.status !== 200) throw new Error(`sign-in as ${username} answered ${res.status}`);
      const body = (await res.json()) as { data: { token: string } };
      return { token: body.data.token, userData: body.data };
    },
  };
}
