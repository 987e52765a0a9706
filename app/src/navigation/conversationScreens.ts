// The conversation and the profile viewer it opens.
export { ChatScreen } from '../screens/chat/ChatScreen';
export { ChatPartnerLookup } from '../screens/chat/ChatPartnerLookup';
export { ProfileCheck } from '../screens/profileCheck/ProfileCheck';
