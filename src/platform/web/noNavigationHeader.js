// Stands in, in the web build only, for react-navigation's own header and its back button. Every
// screen hides that header (`headerShown: false`) and draws the app's HeaderBar instead, yet the
// stack's web view imports both, with their search bar, icons and colour helper, into the script
// that loads before sign-in. The stack only renders a header it is allowed to show.
function leftOut() {
  throw new Error(
    "react-navigation's header is left out of the web build (see metro.config.js): keep headerShown: false",
  );
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
