// Expo config plugin: release builds are signed with the operator's upload key instead of the
// template's debug key. Prebuild --clean rewrites android/app/build.gradle, so the signing config is
// written by this plugin on every prebuild. Gradle reads the keystore, the alias and both passwords
// from the environment at build time: no value of them ever lands in a generated file, and a release
// task started without them stops with a message naming the missing ones.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'QF_ANDROID_KEYSTORE',
  'QF_ANDROID_KEYSTORE_PASSWORD',
  'QF_ANDROID_KEY_ALIAS',
  'QF_ANDROID_KEY_PASSWORD',
];
const MARK = '// Release signing from QF_ANDROID_* (plugins/withReleaseSigning.js)';

const RELEASE_CONFIG = `        release {
            ${MARK}
            def keystore = System.getenv('QF_ANDROID_KEYSTORE')
            if (keystore) {
                def keystoreFile = new File(keystore)
                // A relative path is taken from the project root, where package.json is.
                storeFile keystoreFile.isAbsolute() ? keystoreFile : new File(projectRoot, keystore)
            }
            storePassword System.getenv('QF_ANDROID_KEYSTORE_PASSWORD')
            keyAlias System.getenv('QF_ANDROID_KEY_ALIAS')
            keyPassword System.getenv('QF_ANDROID_KEY_PASSWORD')
        }
`;

// Checked when the build starts, before any task runs: a release package without its key is refused
// rather than left to fail late, or signed with something else.
const RELEASE_GUARD = `
${MARK}
def qfReleaseTasks = gradle.startParameter.taskNames.findAll {
    it.tokenize(':').last() ==~ /(assemble|bundle|install|package|sign).*Release.*/
}
if (!qfReleaseTasks.isEmpty()) {
    def missing = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing needs " + missing.join(', ') + " in the environment (see docs/android.md, Signing)")
    }
}
`;

const DEBUG_CONFIG = /( {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\}\n)/;
const RELEASE_TYPE = /( {8}release \{\n)((?: {12}\/\/[^\n]*\n)*)( {12})signingConfig signingConfigs\.debug\n/;

/** The template's app/build.gradle with the release signing config; throws on a template it does not know. */
function withSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_CONFIG.test(gradle) || !RELEASE_TYPE.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle no longer has the template signing blocks; update the plugin',
    );
  }
  return (
    gradle
      .replace(DEBUG_CONFIG, `$1${RELEASE_CONFIG}`)
      // The template's caution comments above the line go with it.
      .replace(RELEASE_TYPE, '$1$3signingConfig signingConfigs.release\n') + RELEASE_GUARD
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (next) => {
    if (next.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle must be Groovy');
    }
    next.modResults.contents = withSigning(next.modResults.contents);
    return next;
  });
}

module.exports = withReleaseSigning;
module.exports.withSigning = withSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
