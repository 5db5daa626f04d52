import type { ComponentType } from 'react';

import { Login } from '../screens/shell/Login';
import { Splash } from '../screens/shell/Splash';
import { signedInScreens } from './chunks';
import { lazyScreen } from './LazyScreen';
import type { FirstLoad } from './opening';
import { REGISTRY, ROUTE_NAMES, routeDescription, type Registry } from './registry';
import type { OpeningRoute, RootStackParamList, RouteName } from './routes.types';

type AnyScreen = ComponentType<any>;

type ShellRoute = { [R in RouteName]: Registry[R]['chunk'] extends 'shell' ? R : never }[RouteName];
type SignedInRoute = Exclude<RouteName, ShellRoute>;
type SignedInModule = typeof import('./signedInScreens');

/** The screens that come with the first script. */
const SHELL: Record<ShellRoute, AnyScreen> = { Splash, Login };

// The chunk's side of the registry: it exports a screen for every route it holds, and a screen
// has a `firstLoad` exactly when its entry says it has an opening request, one that takes the
// route's parameters. A screen that breaks either rule is named in a type error here.
type HasFirstLoad<R extends SignedInRoute> = SignedInModule[R] extends {
  firstLoad: FirstLoad<RootStackParamList[R]>;
}
  ? true
  : false;
type Unlike<R extends SignedInRoute> =
  HasFirstLoad<R> extends (R extends OpeningRoute ? true : false) ? never : R;
type Agreed<Wrong extends never> = Wrong;
export type ChunkAgrees = Agreed<{ [R in SignedInRoute]: Unlike<R> }[SignedInRoute]>;

const isShell = (name: RouteName): name is ShellRoute => REGISTRY[name].chunk === 'shell';

/** The shell's screen, or a stand-in that draws the route's screen once the chunk is here. */
function standIn(name: RouteName): AnyScreen {
  if (isShell(name)) return SHELL[name];
  return lazyScreen(signedInScreens, (m) => m[name]);
}

const chosen = new Map<RouteName, AnyScreen>();

/**
 * The component a route draws, fixed the first time it is asked for. Where the chunk is already
 * here (always, in the device's one bundle) that is the screen itself; else the stand-in.
 */
function screenOf(name: RouteName): AnyScreen {
  let screen = chosen.get(name);
  if (screen === undefined) {
    if (!isShell(name)) signedInScreens.load().catch(() => undefined);
    const loaded = signedInScreens.loaded();
    screen = loaded && !isShell(name) ? loaded[name] : standIn(name);
    chosen.set(name, screen);
  }
  return screen;
}

export interface RouteEntry {
  name: RouteName;
  /** Asked for when the route is first drawn, so a screen's module runs only when needed. */
  getComponent(): AnyScreen;
}

/** Registered routes, in their declared order, `Splash` first. */
export const ROUTES: readonly RouteEntry[] = ROUTE_NAMES.map((name) => ({
  name,
  getComponent: () => screenOf(name),
}));

/**
 * The opening request of a route whose entry has one: its screen's `firstLoad`. None while the
 * screens' code has not come yet: the screen then sends it itself once drawn.
 */
export function firstLoadOf(name: RouteName): FirstLoad | undefined {
  if (!routeDescription(name).opening || isShell(name)) return undefined;
  const loaded = signedInScreens.loaded() as Record<string, { firstLoad?: FirstLoad }> | undefined;
  return loaded?.[name]?.firstLoad;
}
