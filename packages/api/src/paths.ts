/** Paths of the companion API, relative to its base address. */
export const API_PATHS = {
  env: '/api/v1/env',
  feed: '/api/v1/profiles/random-simple',
  sendInvitation: '/api/v1/notification/invitations/send',
  acceptInvitation: '/api/v1/notification/invitations/accept',
  declineInvitation: '/api/v1/notification/invitations/decline',
  withdrawInvitation: '/api/v1/notification/invitations/withdraw',
  activeChats: '/api/v1/chats/active',
  removeChat: '/api/v1/chats/remove',
  // Ids go into the path unescaped. That suits ids matching DOCUMENT_ID_PATTERN, whose letters,
  // digits, periods, hyphens and underscores need no URL escaping; 'c1' gives
  // /api/v1/chats/c1/messages.
  messages: (connectionId: string) => `/api/v1/chats/${connectionId}/messages`,
  // Both ids are plain strings, so the compiler cannot catch swapped arguments: the connection
  // comes first, then the message.
  message: (connectionId: string, messageId: string) => `/api/v1/chats/${connectionId}/messages/${messageId}`,
  markRead: (connectionId: string) => `/api/v1/chats/${connectionId}/read`,
  proposeDate: (connectionId: string) => `/api/v1/chats/${connectionId}/propose-date`,
  respondDate: (connectionId: string) => `/api/v1/chats/${connectionId}/respond-date`,
  sharePhoto: '/api/v1/photos/share',
  deleteAccount: '/api/v1/account/delete',
} as const;
