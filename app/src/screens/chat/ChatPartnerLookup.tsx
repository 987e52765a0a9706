import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { partnerOfConnection } from '../../appwrite/chatBackend';
import { CentredProgress } from '../../core/CentredProgress';
import type { RootStackParamList } from '../../navigation/routes';
import { logFailure } from '../../services/log';
import { queryKeys } from '../../services/queryKeys';

/** Whom a conversation is with, asked once; a failure counts as no partner. */
async function partnerOrNone(connectionId: string): Promise<string | null> {
  try {
    return (await partnerOfConnection(connectionId)) ?? null;
  } catch (error) {
    logFailure('Error opening chat', error);
    return null;
  }
}

/**
 * A conversation opened from an address that names only the connection: finds the other person,
 * then opens the conversation with them; one that is not the person's own leaves for the page
 * below (after a reload, the chat list).
 */
export function ChatPartnerLookup({ connectionId }: { connectionId: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Chat'>>();
  const { data: partner } = useQuery({
    queryKey: queryKeys.conversationPartner(connectionId),
    queryFn: () => partnerOrNone(connectionId),
    retry: false,
    gcTime: 0,
    // A null from another session must not send this one away.
    meta: { persist: false },
  });

  useEffect(() => {
    if (partner === undefined) return;
    if (partner) navigation.setParams({ partnerId: partner });
    else navigation.dispatch(StackActions.popToTop());
  }, [navigation, partner]);

  return <CentredProgress />;
}
