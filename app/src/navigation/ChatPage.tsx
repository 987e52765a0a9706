import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { partnerOfConnection } from '../appwrite/chatBackend';
import { CentredProgress } from '../core/CentredProgress';
import { useMountedRef } from '../core/useMountedRef';
import { logFailure } from '../services/log';
import { ChatScreen } from './lazyScreens';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Chat'>;

/**
 * The conversation page. Its address names only the connection, so a chat opened from one looks
 * up the other person first; one that is not the person's own leaves for the page below (after a
 * reload, the chat list).
 */
export function ChatPage(props: Props) {
  const { navigation, route } = props;
  const { partnerId, connectionId } = route.params;
  const mounted = useMountedRef();

  useEffect(() => {
    if (partnerId) return;
    partnerOfConnection(connectionId)
      .catch((error: unknown) => {
        logFailure('Error opening chat', error);
        return undefined;
      })
      .then((partner) => {
        if (!mounted.current) return;
        if (partner) navigation.setParams({ partnerId: partner });
        else navigation.dispatch(StackActions.popToTop());
      });
  }, [connectionId, mounted, navigation, partnerId]);

  return partnerId ? <ChatScreen {...props} /> : <CentredProgress />;
}
