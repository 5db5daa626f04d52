/*
 * Gives the ordering tests a demo table to work on, and lets them see what a screen stored, which
 * colour it drew and which requests it sent.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TableApi } from '../../../api';
import type { TableRecord } from '../../../api/records';
import { storage } from '../../../../test/support/memoryStore';
import type { TestServer } from '../../../../test/support/server';

/** A table of the demo restaurant as the back-end lists it. */
export async function demoTable(no: number, tipe = 'dine-in'): Promise<TableRecord> {
  const tables = (await TableApi.getTables()).data as TableRecord[] | undefined;
  // Number() matches a `no_meja` of 2 as well as '2'. The type is compared too, because table
  // numbers repeat between types.
  const table = tables?.find((t) => t.tipe === tipe && Number(t.no_meja) === no);
  if (!table) throw new Error(`no ${tipe} table ${no}`);
  return table;
}

export async function chooseTable(table: object): Promise<void> {
  // The same key and JSON text that withSelectedTable reads.
  await storage.setItem('selectedTable', JSON.stringify(table));
}

export async function storedTable(): Promise<unknown> {
  const text = await storage.getItem('selectedTable');
  return text === null ? null : JSON.parse(text);
}

export function backgroundOf(testID: string): unknown {
  // Flattening merges nested style arrays, where the later entry wins.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;
}

/** The request log of the back-end below /api/v1/, without the sign-in. */
export async function apiRequests(server: TestServer) {
  // '/api/v1/restoran/home' and 'restoran/home' both become 'restoran/home'.
  return (await server.control.requests())
    .map((r) => ({ ...r, path: r.path.replace(/^\/?(api\/v1\/)?/, '') }))
    .filter((r) => r.path !== 'auth/login');
}
