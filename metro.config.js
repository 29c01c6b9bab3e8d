// Expo's bundler settings, with one redirect for the web build (see `webRedirects`) and a
// cache of its own for each set of the app's settings (see `cacheDirectory`).
const path = require('node:path');
const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const { cacheDirectory } = require('./metro/cacheDirectory');

const config = getDefaultConfig(__dirname);

config.cacheStores = [new FileStore({ root: cacheDirectory(process.env) })];

/**
 * Imports that pull far more into the web bundle than their importer uses: which
 * module asks for what, and the small module that gives it the part it uses.
 */
const webRedirects = [
  {
    importer: /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.js$/,
    // The web preset has already turned 'react-native' into react-native-web's index.
    request: /^react-native(-web\/dist\/index(\.js)?)?$/,
    target: path.join(__dirname, 'metro/stackInteractionManager.js'),
  },
];

const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const redirect = webRedirects.find(
      (r) => r.request.test(moduleName) && r.importer.test(context.originModulePath),
    );
    if (redirect) return { type: 'sourceFile', filePath: redirect.target };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
