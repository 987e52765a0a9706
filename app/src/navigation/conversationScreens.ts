// The conversation and the profile viewer it opens.
export { ChatScreen } from '../screens/chat/ChatScreen';
export { ProfileCheck } from '../screens/profileCheck/ProfileCheck';
