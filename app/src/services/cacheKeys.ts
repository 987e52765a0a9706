/**
 * Every key the app keeps in the device's preferences, declared once. Each feature pairs its key
 * with the decoder of what it stores there (see `readJsonCache` in deviceCache).
 */
export const cacheKeys = {
  /** The own profile record of the profile tab. */
  profile: 'profile_cache_v1',
  /** The explore feed's last batch of profiles. */
  exploreProfiles: 'explore_profiles_android',
  /** The explore feed's page number (an integer preference). */
  exploreProfilesPage: 'explore_profiles_page_android',
  /** The invitations tab's last list. */
  notifications: 'cached_notifications',
  /** The chat list's last list. */
  activeChats: 'cached_active_chats',
  /** The query client's persisted state: the queries without a key of their own, the unsent messages. */
  queryClient: 'query_client_v1',
  /** This device's push target: its id at the backend and the token it was registered with. */
  pushTarget: 'push_target_v1',
  /** "asked" once the notification permission was asked for, "not_now" when it was put off. */
  notificationPrompt: 'notification_prompt_v1',
  /** The text typed but not sent in each conversation, by connection id. */
  composerDrafts: 'composer_drafts_v1',
  /** The account id of whoever the personal keys below were kept for. */
  cacheOwner: 'cache_owner_v1',
} as const;

export type CacheKey = (typeof cacheKeys)[keyof typeof cacheKeys];

/**
 * The keys that hold one person's data: forgotten when they log out, and dropped before anything
 * reads them when another account is signed in. Unsent messages go with them, so they are
 * neither shown to nor sent as the next person.
 */
export const personalCacheKeys: readonly CacheKey[] = [
  cacheKeys.profile,
  cacheKeys.exploreProfiles,
  cacheKeys.exploreProfilesPage,
  cacheKeys.notifications,
  cacheKeys.activeChats,
  cacheKeys.queryClient,
  cacheKeys.composerDrafts,
];

/*
 * Not personal, so kept across people: the push target (the device's own registration, removed
 * before a log-out ends the session, and registered anew when a stored one belongs to another
 * account) and the answer to the notification prompt (the device's permission, asked once).
 */
