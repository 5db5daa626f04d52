import { CommonActions, type NavigationAction } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes.types';

/**
 * A screen's opening request: what it asks of the back-end when it first comes into view. The
 * press that opens the screen starts it, so that the reply is on its way while the screen is drawn.
 */
export type FirstLoad<P = any, T = unknown> = (params: P) => Promise<T>;

interface StackState {
  index: number;
  routes: readonly { key: string; name: string; params?: object }[];
}

/** What opening a screen needs of a navigator: its stack, and a way to act on it. */
interface Stack {
  getState(): StackState | undefined;
  dispatch(action: NavigationAction): void;
}

/** The part of a screen's navigation prop that opening a screen uses. */
interface Opener extends Stack {
  isFocused(): boolean;
}

let loadOf: (name: RouteName) => FirstLoad | undefined = () => undefined;

/** Set by the root: where a route's opening request is found (its screen may still be loading). */
export function setFirstLoads(find: (name: RouteName) => FirstLoad | undefined): void {
  loadOf = find;
}

/** Replies of opening requests, by the key of the route they were started for. */
const started = new Map<string, Promise<unknown>>();

type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * Opens `name` on top of the opener's screen and starts the new screen's opening request at once,
 * with the parameters the route was given. Only a press on the screen in view starts one, and only
 * for a route the navigation really added: a second tap on a screen that is already leaving, or a
 * navigation that stayed on the same route, sends nothing more than before.
 */
export function openScreen<R extends RouteName>(
  navigation: Opener,
  name: R,
  ...[params]: ParamsArg<R>
): void {
  const before = navigation.getState();
  // A navigation to the route in view only changes its parameters; any other adds a route.
  const adds = navigation.isFocused() && before?.routes[before.index]?.name !== name;
  const action = CommonActions.navigate(name, params as object | undefined);
  if (adds) openOnTop(navigation, name, params, action);
  else navigation.dispatch(action);
}

/**
 * Runs `action`, which adds a route `name` on top of `stack`, and sends that route's opening
 * request with it, started ahead of the navigation so that the new screen is drawn while the
 * request is on its way.
 */
export function openOnTop(
  stack: Stack,
  name: RouteName,
  params: object | undefined,
  action: NavigationAction,
): void {
  const before = stack.getState();
  const load = loadOf(name);
  let reply: Promise<unknown> | undefined;
  if (load) {
    try {
      reply = load(params);
    } catch (error) {
      reply = Promise.reject(error);
    }
    // The screen that takes the reply handles its failure; one never drawn has nothing to say.
    reply.catch(() => undefined);
  }
  stack.dispatch(action);
  if (!reply) return;
  const known = new Set(before?.routes.map((r) => r.key));
  const state = stack.getState();
  const top = state?.routes[state.index];
  if (!state || !top || top.name !== name || known.has(top.key)) return;
  // Routes that never came into view (left while their code was still loading) leave nothing.
  const kept = new Set(state.routes.map((r) => r.key));
  for (const key of started.keys()) if (!kept.has(key)) started.delete(key);
  started.set(top.key, reply);
}

/**
 * The reply to the screen's opening request: the one its opening press started, handed over once,
 * or else a request sent now. Every later call sends a fresh request.
 */
export function firstReply<P, T>(
  route: { key: string; params?: P },
  load: (params: P) => Promise<T>,
): Promise<T> {
  const reply = started.get(route.key) as Promise<T> | undefined;
  if (reply) {
    started.delete(route.key);
    return reply;
  }
  return load(route.params as P);
}
