// A release talks to the back-end whose address was given at build time, and only over HTTPS. Two
// gates refuse an unsafe one: the app config, for an export marked as a release (APP_RELEASE=1),
// and the generated project's release variant, whose Gradle build checks before it starts.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The setting that marks an export (or a prebuild) as a release. */
const RELEASE_SETTING = 'APP_RELEASE';
const MARKER = '// withReleaseBaseUrl';

/** Why `value` cannot be a release's back-end address, or null when it can. */
function releaseBaseUrlProblem(value) {
  if (!value) return 'EXPO_PUBLIC_BASE_URL is not set';
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_BASE_URL is not an absolute address: ${value}`;
  }
  if (url.protocol !== 'https:' || !url.hostname) {
    return `EXPO_PUBLIC_BASE_URL must be an https:// address: ${value}`;
  }
  return null;
}

function releaseMessage(problem) {
  return (
    `Android release refused: ${problem}. Set EXPO_PUBLIC_BASE_URL to the back-end's https:// ` +
    'address (ending in api/v1/) in the environment of the build.'
  );
}

/** Throws when the environment marks a release and its back-end address is unsafe. */
function assertReleaseConfig(env = process.env) {
  if (env[RELEASE_SETTING] !== '1') return;
  const problem = releaseBaseUrlProblem(env.EXPO_PUBLIC_BASE_URL);
  if (problem) throw new Error(releaseMessage(problem));
}

// The same rule in Groovy, for a release built from the generated project with Gradle alone: the
// JavaScript bundle is made inside that build and inlines EXPO_PUBLIC_BASE_URL from its environment.
const GRADLE_CHECK = `
${MARKER}: a release bundles EXPO_PUBLIC_BASE_URL from this build's environment; it must be https.
def releaseBaseUrl = providers.environmentVariable("EXPO_PUBLIC_BASE_URL").orElse("")
def checkReleaseBaseUrl = tasks.register("checkReleaseBaseUrl") {
    def value = releaseBaseUrl
    doLast {
        def address = value.get()
        def problem = null
        if (address.isEmpty()) {
            problem = "EXPO_PUBLIC_BASE_URL is not set"
        } else {
            def uri = null
            try { uri = new URI(address) } catch (URISyntaxException ignored) { }
            if (uri == null || !uri.isAbsolute()) {
                problem = "EXPO_PUBLIC_BASE_URL is not an absolute address: " + address
            } else if (uri.scheme != "https" || !uri.host) {
                problem = "EXPO_PUBLIC_BASE_URL must be an https:// address: " + address
            }
        }
        if (problem != null) {
            throw new GradleException("Android release refused: " + problem + ". Set EXPO_PUBLIC_BASE_URL to the back-end's https:// address (ending in api/v1/) in the environment of the build.")
        }
    }
}
tasks.matching { it.name == "preReleaseBuild" }.configureEach { dependsOn(checkReleaseBaseUrl) }
`;

function addReleaseCheck(buildGradle) {
  if (buildGradle.includes(MARKER)) return buildGradle;
  return `${buildGradle.trimEnd()}\n${GRADLE_CHECK}`;
}

const withReleaseBaseUrl = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseBaseUrl: app/build.gradle is not Groovy');
    }
    modConfig.modResults.contents = addReleaseCheck(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseBaseUrl;
module.exports.RELEASE_SETTING = RELEASE_SETTING;
module.exports.releaseBaseUrlProblem = releaseBaseUrlProblem;
module.exports.assertReleaseConfig = assertReleaseConfig;
module.exports.addReleaseCheck = addReleaseCheck;
