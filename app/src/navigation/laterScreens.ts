// Every screen reached after the sign-in screens, by page group. The phone builds carry them in
// their one bundle (lazyScreens.ts); the browser fetches each group when one of its screens is
// first shown (lazyScreens.web.ts).
export * from './homeScreens';
export * from './completionScreens';
export * from './conversationScreens';
export * from './accountScreens';
