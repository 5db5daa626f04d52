/*
 * Covers how failures reach the user. The first test plants fake global hooks, lets
 * installErrorHooks attach to them and calls the captured handlers directly. The second drives the
 * web alert queue through the rendered host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost } from '../AlertHost';
import { showAlert as showWebAlert } from '../alert.web';
import { installErrorHooks } from '../errorHooks';

type Handler = (error: unknown, isFatal?: boolean) => void;

test('uncaught errors of the app and of the platform layer show their text in an alert', () => {
  // The two hooks the platform offers, taken at the boundary where the app attaches to them.
  let appHandler: Handler | undefined;
  let platformHandler: ((id: number, error: unknown) => void) | undefined;
  const g = globalThis as Record<string, unknown>;
  // The fake keeps the handler instead of installing it, so the test can raise an "uncaught" error
  // without crashing the run.
  g.ErrorUtils = { setGlobalHandler: (h: Handler) => (appHandler = h) };
  g.HermesInternal = {
    enablePromiseRejectionTracker: (o: { onUnhandled: typeof platformHandler }) =>
      (platformHandler = o.onUnhandled),
  };
  const shown: string[] = [];
  // Only the message is recorded; the title is not checked here.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, message) => {
    shown.push(String(message));
  });
  try {
    installErrorHooks(() => 'Unexpected error');
    appHandler?.(new Error('Cannot read property x of undefined'), true);
    appHandler?.('a thrown text', false);
    platformHandler?.(1, new Error('Network request failed'));
    // A chunk not loaded yet: the bundler's async import catches this and fetches the chunk.
    const notLoaded = new Error('Requiring unknown module "444".');
    // The handler has to throw this very error back, and the list below proves that it showed no
    // alert for it.
    expect(() => appHandler?.(notLoaded, true)).toThrow(notLoaded);
    expect(shown).toEqual([
      'Cannot read property x of undefined',
      'a thrown text',
      'Network request failed',
    ]);
  } finally {
    alert.mockRestore();
    // The globals go even when an assertion fails, so that later tests do not find the fakes.
    delete g.ErrorUtils;
    delete g.HermesInternal;
  }
});

test('the web build draws its alerts itself, one at a time, each closed by OK', () => {
  render(<AlertHost okText="OK" />);
  // Queue updates change the host's state, so act lets it draw before the queries run.
  act(() => {
    showWebAlert('Unexpected error', 'first failure');
    showWebAlert('Unexpected error', 'second failure');
  });
  expect(screen.getByText('first failure')).toBeTruthy();
  expect(screen.queryByText('second failure')).toBeNull();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.getByText('second failure')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // Both alerts share this title, so its absence shows that neither is left.
  expect(screen.queryByText('Unexpected error')).toBeNull();
});
