/*
 * Every query's key, declared once. A key's first element names the data; invalidating that
 * element alone reaches every query of the kind (`{ queryKey: queryKeys.messagesOfAll }`).
 */
export const queryKeys = {
  /** The signed-in user's id, from the session holder. */
  currentUser: ['currentUser'] as const,
  profile: ['profile'] as const,
  ownPrompts: (userId: string, gender: string) => ['ownPrompts', userId, gender] as const,
  activeChats: ['activeChats'] as const,
  notifications: ['notifications'] as const,
  sentInvitations: ['sentInvitations'] as const,
  exploreFeed: ['exploreFeed'] as const,
  /** The signed-in user's own location document (null without one). */
  ownLocation: ['ownLocation'] as const,
  /** The operators' version record (null without one). */
  versionRecord: ['versionRecord'] as const,
  /** Both badges of the home shell; each one below it. */
  homeBadges: ['homeBadges'] as const,
  unreadNotifications: ['homeBadges', 'notifications'] as const,
  unreadChats: ['homeBadges', 'chats'] as const,
  /** The privacy switches of the settings document. */
  settings: ['settings'] as const,
  notificationSwitches: ['notificationSwitches'] as const,
  matchPreferences: ['matchPreferences'] as const,
  /** This phone's permission to show notifications: the device's, not the server's. */
  pushPermission: ['pushPermission'] as const,
  blockedPeople: ['blockedPeople'] as const,
  messagesOfAll: ['messages'] as const,
  messages: (connectionId: string) => ['messages', connectionId] as const,
  messageCount: (connectionId: string) => ['messageCount', connectionId] as const,
  dateProposalStatus: (connectionId: string) => ['dateProposalStatus', connectionId] as const,
  partner: (partnerId: string) => ['partner', partnerId] as const,
  /** What the match moment of a new chat shows: names and photos. */
  matchMoment: (connectionId: string) => ['matchMoment', connectionId] as const,
  /** The completion router's reading of the step flags: the page to resume at. */
  completionStatus: ['completionStatus'] as const,
  hobbyCatalogue: ['hobbyCatalogue'] as const,
  /** The states and cities of the app's own asset, for the location step. */
  stateCityTable: ['stateCityTable'] as const,
  /** The questionnaire's question set, chosen by the stored gender. */
  questionnaireGender: ['questionnaireGender'] as const,
  /** Another person's full profile, as the profile viewer shows it. */
  personProfile: (userId: string) => ['personProfile', userId] as const,
  /** What the profile editor loads: name, photo slots, profession and bio; and the prompts. */
  editableProfile: ['editableProfile'] as const,
  editablePrompts: ['editablePrompts'] as const,
  /** Every own-prompts query, whatever its user and gender. */
  ownPromptsOfAll: ['ownPrompts'] as const,
  /** The other person of a connection of the signed-in user, or null when it is not theirs. */
  conversationPartner: (connectionId: string) => ['conversationPartner', connectionId] as const,
  /** This device's push set-up after sign-in: whether to offer the permission. */
  pushSetup: ['pushSetup'] as const,
} as const;

export type QueryKeyName = keyof typeof queryKeys;
