/** Paths of the companion API, relative to its base address. */
export const API_PATHS = {
  env: '/api/v1/env',
  feed: '/api/v1/profiles/random-simple',
  sendInvitation: '/api/v1/notification/invitations/send',
  acceptInvitation: '/api/v1/notification/invitations/accept',
  declineInvitation: '/api/v1/notification/invitations/decline',
  activeChats: '/api/v1/chats/active',
  removeChat: '/api/v1/chats/remove',
  messages: (connectionId: string) => `/api/v1/chats/${connectionId}/messages`,
  proposeDate: (connectionId: string) => `/api/v1/chats/${connectionId}/propose-date`,
  respondDate: (connectionId: string) => `/api/v1/chats/${connectionId}/respond-date`,
} as const;
