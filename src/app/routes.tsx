import type { ComponentType } from 'react';

import { Login } from '../screens/shell/Login';
import { Splash } from '../screens/shell/Splash';
import { signedInScreens } from './chunks';
import { lazyScreen } from './LazyScreen';
import type { FirstLoad } from './opening';
import { ROUTE_ORDER, type RouteName } from './routes.types';

type AnyScreen = ComponentType<any>;

/** The screens that come with the first script; every other route's screen is in the chunk. */
const SHELL: Partial<Record<RouteName, AnyScreen>> = { Splash, Login };

type SignedInModule = NonNullable<ReturnType<typeof signedInScreens.loaded>>;
type SignedInRoute = Exclude<RouteName, 'Splash' | 'Login'>;
// A route outside the shell whose screen the chunk does not export is a type error here.
const inChunk = (name: SignedInRoute): SignedInRoute & keyof SignedInModule => name;

/** The shell's screen, or a stand-in that draws the route's screen once the chunk is here. */
function standIn(name: RouteName): AnyScreen {
  const shell = SHELL[name];
  if (shell) return shell;
  const key = inChunk(name as SignedInRoute);
  return lazyScreen(signedInScreens, (m) => m[key]);
}

const chosen = new Map<RouteName, AnyScreen>();

/**
 * The component a route draws, fixed the first time it is asked for. Where the chunk is already
 * here (always, in the device's one bundle) that is the screen itself; else the stand-in.
 */
function screenOf(name: RouteName): AnyScreen {
  let screen = chosen.get(name);
  if (screen === undefined) {
    if (!SHELL[name]) signedInScreens.load().catch(() => undefined);
    const loaded = signedInScreens.loaded() as Record<string, AnyScreen> | undefined;
    screen = loaded?.[name] ?? standIn(name);
    chosen.set(name, screen);
  }
  return screen;
}

export interface RouteEntry {
  name: RouteName;
  /** Asked for when the route is first drawn, so a screen's module runs only when needed. */
  getComponent(): AnyScreen;
  readonly component: AnyScreen;
}

/** Registered routes, in their declared order, `Splash` first. */
export const ROUTES: readonly RouteEntry[] = ROUTE_ORDER.map((name) => ({
  name,
  getComponent: () => screenOf(name),
  get component() {
    return screenOf(name);
  },
}));

/**
 * The opening request of a route's screen, from the screen's `firstLoad`. None while the screens'
 * code has not come yet: the screen then sends it itself once drawn.
 */
export function firstLoadOf(name: RouteName): FirstLoad | undefined {
  const loaded = signedInScreens.loaded() as Record<string, { firstLoad?: FirstLoad }> | undefined;
  return loaded?.[name]?.firstLoad;
}
