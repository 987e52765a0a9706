import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ChatPartnerLookup, ChatScreen } from './lazyScreens';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/** The conversation page. Its address names only the connection, so a chat opened from one looks up the other person first. */
export function ChatPage(props: Props) {
  const { partnerId, connectionId } = props.route.params;
  return partnerId ? <ChatScreen {...props} /> : <ChatPartnerLookup connectionId={connectionId} />;
}
