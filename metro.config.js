// Expo's defaults, with requires inlined: a module's code runs when it is first used, not all at start.
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The punch screen and the controls it draws keep their requires at the top: requiring the screen sets up its
 * whole tree at once, which the start does while it waits for the saved state, instead of module by module in
 * the middle of the screen's first draw.
 */
const EAGER_FOLDERS = ['src/screens/point', 'src/ui'];

function sourcesIn(folder) {
  return readdirSync(path.join(__dirname, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(__dirname, folder, file));
}

const blockList = Object.fromEntries(EAGER_FOLDERS.flatMap(sourcesIn).map((file) => [file, true]));

const config = getDefaultConfig(__dirname);

/**
 * Packages whose export map offers the bundler only their development build, which checks and explains each
 * misuse at length: an exported build takes the production build the package ships beside it.
 */
const PRODUCTION_BUILDS = {
  immer: path.join(__dirname, 'node_modules', 'immer', 'dist', 'immer.production.mjs'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (process.env.NODE_ENV === 'production' && Object.hasOwn(PRODUCTION_BUILDS, moduleName)) {
    return { type: 'sourceFile', filePath: PRODUCTION_BUILDS[moduleName] };
  }
  return context.resolveRequest(context, moduleName, platform);
};
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList } } };
};

module.exports = config;
