// Stands in, in the Android build only, for react-navigation's reading and writing of paths
// (@react-navigation/core's getStateFromPath, getPathFromState, getActionFromState and
// validatePathConfig, the native package's extractPathFromURL) and the query-string and pattern
// helpers they bring. They serve a NavigationContainer given `linking`, and the root gives it none
// on any platform (the web build keeps its addresses itself, src/app/address.web.ts). Without it,
// @react-navigation/native's NavigationContainer.js only names them as defaults, and its
// useLinking.native.js turns no URL into a state: every call waits on `enabled`.
function noDeepLinks() {
  throw new Error(
    "react-navigation's deep links are left out of the Android build (see metro.config.js): the root gives the navigation no `linking`",
  );
}

export const getStateFromPath = noDeepLinks;
export const getPathFromState = noDeepLinks;
export const getActionFromState = noDeepLinks;
export const validatePathConfig = noDeepLinks;
export const extractPathFromURL = noDeepLinks;
