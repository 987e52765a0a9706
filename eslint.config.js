import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The app imports date-fns function by function: the package's index and its locale index pull
// every function and every locale into the web bundle.
// Only the backend folder speaks to the backend SDK; everything else gets typed records from it.
const backendSdk = { name: 'react-native-appwrite', message: 'Only app/src/appwrite/ imports the backend SDK.' };

const screenImportPatterns = [
  {
    regex: '(^|/)appwrite/clients$',
    message: 'Screens reach the backend through the feature\'s *Api.ts or appwrite/<collection>.ts.',
  },
  {
    regex: '(^|/)services/ConfigService$',
    message: 'Configuration ids are read in the feature\'s *Api.ts or in appwrite/, not in screens.',
  },
];

const dateFnsIndexes = [
  { name: 'date-fns', message: "Import the function's own module, e.g. 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import the locale's own module, e.g. 'date-fns/locale/en-US'." },
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '.data/**', 'app/babel.config.js', 'app/metro.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app does not build with the React compiler, so its rules stay off (they refuse the
    // Animated.Value-in-a-ref idiom); the rules of hooks and complete effect dependencies hold.
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { paths: [backendSdk, ...dateFnsIndexes] }],
    },
  },
  {
    // Screens render and wire; remote calls live in the feature's *Api.ts, appwrite/ and services/.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['app/src/screens/**/*Api.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [backendSdk, ...dateFnsIndexes],
          patterns: screenImportPatterns,
        },
      ],
    },
  },
  {
    // The backend folder itself speaks to the SDK.
    files: ['app/src/appwrite/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: dateFnsIndexes }],
    },
  },
  {
    // Tests build the SDK's own failures for their fakes.
    files: ['app/src/**/*.test.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: dateFnsIndexes }],
    },
  },
  {
    // Screens' tests keep the screens' other rules.
    files: ['app/src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: dateFnsIndexes, patterns: screenImportPatterns }],
    },
  },
);
