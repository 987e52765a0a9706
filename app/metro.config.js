const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const zodEnglishLocales = path.join(__dirname, 'metro', 'zodEnglishLocales.js');
const insideZod = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && insideZod.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: zodEnglishLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
