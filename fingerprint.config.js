/**
 * What the runtime version (the fingerprint of the native side) is made of. An update reaches every build whose
 * native side it was made for, so nothing that differs between builds of the same native code may count:
 * - the version and versionCode, raised for every build handed out;
 * - the update address and the project's EAS link, which the environment sets;
 * - the channel header, which a build on one's own machine has in its config and an EAS build and `eas update`
 *   do not (EAS writes the profile's channel into the APK after the config is read).
 */
/** @type {import('expo/fingerprint').Config} */
module.exports = {
  sourceSkips: ['ExpoConfigVersions', 'ExpoConfigEASProject', 'PackageJsonScriptsAll', 'GitIgnore'],
  fileHookTransform: (source, chunk, isEndOfFile, encoding) => {
    if (source.type !== 'contents' || source.id !== 'expoConfig' || chunk === null) return chunk;
    const config = JSON.parse(chunk.toString());
    if (config.updates) delete config.updates.requestHeaders;
    return JSON.stringify(config);
  },
};
