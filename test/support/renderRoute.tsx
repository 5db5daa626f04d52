import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Profiler } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { NavigationService, type Navigator } from '../../src/app/NavigationService';
import { AppTree } from '../../src/app/Root';
import type { RouteName } from '../../src/app/routes.types';
import { noteCommit } from './settle';

const NO_INSETS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 393, height: 852 },
};

export interface StackEntry {
  name: RouteName;
  params?: object;
}

/** The stack's navigator, as the root handed it to NavigationService. */
export function navigator(): Navigator {
  const held = NavigationService.current();
  if (!held) throw new Error('the stack is not attached');
  return held;
}

/**
 * Renders the root's own tree (its hosts and the app's real stack) with `entries` already on the
 * stack, the last one shown, and nothing sliding. `metrics` gives the device's insets (none by
 * default).
 */
export function renderRoute(
  entries: StackEntry[] | RouteName,
  params?: object,
  { metrics = NO_INSETS }: { metrics?: Metrics } = {},
) {
  const routes: StackEntry[] = typeof entries === 'string' ? [{ name: entries, params }] : entries;
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((r) => ({ name: r.name, params: r.params })),
  } as InitialState;
  // Every commit is noted: a wait for the rows of a list reads when the screen last drew.
  const utils = render(
    <Profiler id="app" onRender={noteCommit}>
      <AppTree initialState={initialState} metrics={metrics} still />
    </Profiler>,
  );
  return {
    ...utils,
    /** Route names on the stack, bottom first. */
    stack: () =>
      NavigationService.current()
        ?.getRootState()
        ?.routes.map((r) => r.name) ?? [],
    current: () => NavigationService.current()?.getCurrentRoute()?.name,
    currentParams: () => NavigationService.current()?.getCurrentRoute()?.params,
  };
}
