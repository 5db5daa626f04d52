// The screens are drawn for a light interface (dark text on white boxes). The template's AppTheme
// follows the phone's dark theme (DayNight), and native views take their colours from it: the shown
// item of a drop-down (ReactPickerManager draws it in the theme's text colour unless one is set),
// the text of a box with no colour of its own, the date dialog. With `userInterfaceStyle: "light"`
// the app's theme is a light one; expo-system-ui also turns the night mode off while the app runs.
const { withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

function setLightParent(styles) {
  const appTheme = (styles.resources.style ?? []).find((s) => s.$?.name === 'AppTheme');
  // A template that renamed its theme must fail the build here, not ship following the night mode.
  if (!appTheme) throw new Error('withLightTheme: no AppTheme in styles.xml');
  appTheme.$.parent = LIGHT_PARENT;
  return styles;
}

const withLightTheme = (config) => {
  const style = config.android?.userInterfaceStyle ?? config.userInterfaceStyle;
  if (style !== 'light') return config;
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = setLightParent(modConfig.modResults);
    return modConfig;
  });
};

module.exports = withLightTheme;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
