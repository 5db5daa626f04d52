// The pop-up menu library's own entry builds its renderers table and a deprecated wrapper as it
// loads, so a bundler must keep every part of it wherever one part is imported. Re-exported here
// piece by piece, the root's host stays in the first script and the menus themselves go with the
// screens that draw them. The web and Android builds resolve the library to this file (on Android,
// for the size of the one bundle).
export { default as Menu } from 'react-native-popup-menu/src/Menu';
export {
  default as MenuProvider,
  withCtx as withMenuContext,
} from 'react-native-popup-menu/src/MenuProvider';
export { default as MenuOption } from 'react-native-popup-menu/src/MenuOption';
export { default as MenuOptions } from 'react-native-popup-menu/src/MenuOptions';
export { default as MenuTrigger } from 'react-native-popup-menu/src/MenuTrigger';
