// What a screen may know of the app above it: route names, their parameters, and the navigator
// for code that is not a screen. Screens import this file only; the route table and the root are
// the two places that know the screens themselves.
export type { RootStackParamList, RouteName, ScreenProps } from './routes.types';
export { NavigationService } from './NavigationService';
export { firstReply, openScreen, type FirstLoad } from './opening';
export { forgetPhotoDraft, restorePhotoDraft } from './photoRestore';
