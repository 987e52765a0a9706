import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** The active chats with their last message. */
export function ChatsScreen() {
  return <PlaceholderPage title="Chats" />;
}
