module.exports = function (api) {
  const platform = api.caller((caller) => (caller && caller.platform) || null);
  // The worklets plugin is added here rather than by the preset so the web build can leave out
  // each worklet's source text: only the native runtimes read it, and it is a fifth of the bundle.
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
      // In the browser each script carries the Paper components its screens draw (metro/paperImports.js).
      ...(platform === 'web' ? [require('./metro/paperImports')] : []),
    ],
  };
};
