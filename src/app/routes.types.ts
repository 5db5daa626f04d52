import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Registry, RouteName } from './registry';

export type { RouteName };

type ParamsOf<E> = E extends { params: infer P } ? P : undefined;

/** Every route of the stack with the parameters each one reads, read from the registry. */
export type RootStackParamList = { -readonly [R in RouteName]: ParamsOf<Registry[R]> };

/** The routes whose screen has an opening request: they are opened through `openScreen`. */
export type OpeningRoute = {
  [R in RouteName]: Registry[R] extends { opening: true } ? R : never;
}[RouteName];

type PlainList = Pick<RootStackParamList, Exclude<RouteName, OpeningRoute>>;

/** The ways a screen's navigation prop adds a route to the stack. */
type Opens = 'navigate' | 'navigateDeprecated' | 'preload' | 'push' | 'replace' | 'popTo';

/**
 * A screen's navigation prop. It adds only routes without an opening request: one with an opening
 * request is opened with `openScreen`, which sends the request with the press, and naming it here
 * is a type error.
 */
export type ScreenNavigation<R extends RouteName> = Omit<
  NativeStackNavigationProp<RootStackParamList, R>,
  Opens
> &
  Pick<NativeStackNavigationProp<PlainList, keyof PlainList>, Opens>;

export interface ScreenProps<R extends RouteName> {
  navigation: ScreenNavigation<R>;
  route: RouteProp<RootStackParamList, R>;
}

// The registry's entries checked against each other: the text parameters are parameters of the
// route, and the list a record's screen reopens as is a route. A wrong entry makes the line below a
// type error that names its route.
type Names<T> = T extends readonly (infer N)[] ? N : never;
type TextNames<E> = E extends { text: infer T }
  ? | Names<T extends { required: infer Q } ? Q : never>
    | Names<T extends { optional: infer O } ? O : never>
  : never;
type Wrong<R extends RouteName> = [TextNames<Registry[R]>] extends [keyof RootStackParamList[R]]
  ? Registry[R] extends { reopensAs: infer L }
    ? [L] extends [RouteName]
      ? never
      : R
    : never
  : R;
type Agreed<Wrong extends never> = Wrong;
export type RegistryAgrees = Agreed<{ [R in RouteName]: Wrong<R> }[RouteName]>;
