const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeUsedGlyphMap } = require('./metro/iconGlyphs');

const config = getDefaultConfig(__dirname);

const zodEnglishLocales = path.join(__dirname, 'metro', 'zodEnglishLocales.js');
const insideZod = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/]/;

// The icon font's glyph map holds thousands of names; the bundle carries the ones the app draws.
const usedGlyphMap = writeUsedGlyphMap(path.join(__dirname, 'node_modules', '.cache', 'icon-glyphs'));
const fromIconSet = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]MaterialCommunityIcons\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && insideZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodEnglishLocales };
  }
  if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') && fromIconSet.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: usedGlyphMap };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
