export * from './configKeys';
export * from './errors';
export * from './feed';
export * from './invitations';
export * from './chats';
export * from './messages';
export * from './dateProposals';
export * from './paths';
