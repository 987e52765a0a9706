const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeUsedIconSet } = require('./metro/iconGlyphs');
const { usePageChunks } = require('./metro/pageChunks');

// One lazy chunk per page group in the browser, none loaded before the first screen.
usePageChunks();

const config = getDefaultConfig(__dirname);

// Transforms inline the EXPO_PUBLIC_ addresses: a build for other addresses must not reuse them,
// also when two builds run at once.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

const zodEnglishLocales = path.join(__dirname, 'metro', 'zodEnglishLocales.js');
const insideZod = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/]/;

// The icon font and its glyph map hold thousands of icons; the app carries the ones it draws.
const usedIconSet = writeUsedIconSet(path.join(__dirname, 'node_modules', 'mivora-used-icons'));
const fromIconSet = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialCommunityIcons\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && insideZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodEnglishLocales };
  }
  if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') && fromIconSet.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: usedIconSet.glyphMap };
  }
  if (moduleName.endsWith('/Fonts/MaterialCommunityIcons.ttf') && fromIconSet.test(context.originModulePath)) {
    return { type: 'assetFiles', filePaths: [usedIconSet.font] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
