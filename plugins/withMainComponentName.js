// The Android host starts the component registered under the terminal's own name instead of Expo's "main".
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'VextraColetivo';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (activity) => {
    const before = activity.modResults.contents;
    const after = before
      .replace(/(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"main"/, `$1"${NAME}"`)
      .replace(/(getMainComponentName\(\)\s*\{\s*return\s*)"main"/, `$1"${NAME}"`);
    if (after === before && !before.includes(`"${NAME}"`)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    activity.modResults.contents = after;
    return activity;
  });
};
