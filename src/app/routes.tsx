import type { ComponentType } from 'react';

import { Home } from '../screens/shell/Home';
import { Login } from '../screens/shell/Login';
import { Restaurant } from '../screens/shell/Restaurant';
import { Splash } from '../screens/shell/Splash';
import { ROUTE_ORDER, type RouteName } from './routes.types';

type AnyScreen = ComponentType<any>;

/** The screen of each route that exists so far. */
const SCREENS: Partial<Record<RouteName, AnyScreen>> = {
  Splash,
  Login,
  Home,
  Restaurant,
};

/** Registered routes, in their declared order, `Splash` first. */
export const ROUTES: readonly { name: RouteName; component: AnyScreen }[] = ROUTE_ORDER.flatMap(
  (name) => {
    const component = SCREENS[name];
    return component ? [{ name, component }] : [];
  },
);
