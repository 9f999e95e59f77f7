// Release builds are signed with the owner's upload key, named by Gradle properties of the build machine
// (~/.gradle/gradle.properties, -P or ORG_GRADLE_PROJECT_*). The template would sign them with its debug key,
// which every Expo project shares: anyone could then build an APK that installs over the terminal.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = {
  storeFile: 'VEXTRA_RELEASE_STORE_FILE',
  storePassword: 'VEXTRA_RELEASE_STORE_PASSWORD',
  keyAlias: 'VEXTRA_RELEASE_KEY_ALIAS',
  keyPassword: 'VEXTRA_RELEASE_KEY_PASSWORD',
};

// Left empty when the properties are missing, so Gradle refuses to package a release instead of signing it
// with something else.
const RELEASE_SIGNING = `
        release {
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    const before = gradle.modResults.contents;
    if (before.includes(PROPERTIES.storeFile)) return gradle;
    const withConfig = before.replace(/(signingConfigs\s*\{)/, `$1${RELEASE_SIGNING}`);
    const after = withConfig.replace(
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?signingConfig\s+)signingConfigs\.debug/,
      '$1signingConfigs.release',
    );
    if (withConfig === before || after === withConfig) {
      throw new Error('withReleaseSigning: signingConfigs or the release build type not found in app/build.gradle');
    }
    gradle.modResults.contents = after;
    return gradle;
  });
}

withReleaseSigning.PROPERTIES = PROPERTIES;
module.exports = withReleaseSigning;
