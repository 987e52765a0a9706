// zod's `locales` namespace for the app: only English, the one zod sets up by default. The full
// namespace carries every language's messages, which nothing here switches to.
export { default as en } from 'zod/v4/locales/en.js';
