// app.json holds the app's static config; this adds what depends on the build's environment.
// A release (APP_RELEASE=1) stops here unless EXPO_PUBLIC_BASE_URL is an https:// address; the
// generated project's release variant makes the same check in Gradle.
const withReleaseBaseUrl = require('./plugins/withReleaseBaseUrl');

module.exports = ({ config }) => {
  withReleaseBaseUrl.assertReleaseConfig();
  return { ...config, plugins: [...(config.plugins ?? []), './plugins/withReleaseBaseUrl'] };
};
