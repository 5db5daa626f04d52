// The JS entry registers the app under its own name, not the template's "main", so MainActivity
// must launch that name or the app starts on a red screen.
const { withMainActivity } = require('expo/config-plugins');

const KOTLIN = /(fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const JAVA = /(String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/;

function setMainComponentName(source, name) {
  const pattern = KOTLIN.test(source) ? KOTLIN : JAVA.test(source) ? JAVA : null;
  // A template that moved the method must fail the build here, not ship a shell launching "main".
  if (!pattern)
    throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
  return source.replace(pattern, `$1${JSON.stringify(name)}`);
}

const withMainComponentName = (config, name) => {
  const componentName = name ?? config.name;
  return withMainActivity(config, (modConfig) => {
    modConfig.modResults.contents = setMainComponentName(
      modConfig.modResults.contents,
      componentName,
    );
    return modConfig;
  });
};

module.exports = withMainComponentName;
module.exports.setMainComponentName = setMainComponentName;
