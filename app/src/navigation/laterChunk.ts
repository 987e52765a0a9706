// What the browser fetches after the sign-in screens, as one chunk (lazyScreens.web.ts): the later
// pages and the server state they read.
export * from './laterScreens';
export { serverStateReady, withServerState } from '../services/withServerState';
