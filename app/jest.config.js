/* global module */
module.exports = {
  preset: 'jest-expo',
  // A file's first screen test loads and renders the whole component tree: on a busy machine that
  // alone can pass jest's five-second default.
  testTimeout: 15000,
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.ts', '<rootDir>/test/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-assets|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name|react-native-appwrite|react-native-svg|react-native-tab-view|react-native-pager-view|@mivora/.*))',
  ],
};
