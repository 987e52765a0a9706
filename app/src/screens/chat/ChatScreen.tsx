import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** One conversation with a partner. */
export function ChatScreen() {
  return <PlaceholderPage title="Chat" />;
}
