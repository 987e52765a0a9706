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
  /** Both badges of the home shell; each one below it. */
  homeBadges: ['homeBadges'] as const,
  unreadNotifications: ['homeBadges', 'notifications'] as const,
  unreadChats: ['homeBadges', 'chats'] as const,
  settings: ['settings'] as const,
  blockedPeople: ['blockedPeople'] as const,
  messagesOfAll: ['messages'] as const,
  messages: (connectionId: string) => ['messages', connectionId] as const,
  messageCount: (connectionId: string) => ['messageCount', connectionId] as const,
  dateProposalStatus: (connectionId: string) => ['dateProposalStatus', connectionId] as const,
  partner: (partnerId: string) => ['partner', partnerId] as const,
} as const;

export type QueryKeyName = keyof typeof queryKeys;
