/*
 * Shows two invitation lists under one header, lets the user switch between them, answer received
 * invitations and take back sent ones. A single screen object from useNotificationsScreen feeds
 * both: receivedView and sentView turn its state into what a tab draws, and the tabs pass taps
 * back to its handlers. The component itself keeps only which tab is selected. The removal
 * question is driven by screen.confirming and the overlay by screen.overlayText.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Page } from '../../../core/Page';
import { palette } from '../../../core/theme';
import type { RootStackParamList } from '../../../navigation/routes';
import { LoadingOverlay } from './LoadingOverlay';
import { receivedView, sentView } from './notificationsState';
import { ReceivedTab } from './ReceivedTab';
import { RemoveInvitationDialog } from './RemoveInvitationDialog';
import { SentTab } from './SentTab';
import { SubTabBar, type SubTab } from './SubTabBar';
import { useNotificationsScreen } from './useNotificationsScreen';

/** Received and sent invitations. */
export function NotificationsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useNotificationsScreen();
  // One tab is mounted at a time, so switching drops the other's local state, such as its scroll
  // position. The list data survives because it comes from the hook above.
  const [tab, setTab] = useState<SubTab>('received');
  // As a page of the home shell there is nothing of its own to close; opened on a stack, it closes itself.
  const canClose = navigation.getState()?.type === 'stack' && navigation.canGoBack();
  // push adds a new ProfileCheck entry even if one is already on the stack, so going back leads
  // through each profile opened.
  const openProfile = useCallback((userId: string) => navigation.push('ProfileCheck', { userId }), [navigation]);

  // The overlay and the dialog come after Page so that they can cover it. The handlers' promises
  // are dropped with void: outcomes are read from screen on a later render, not from the calls.
  return (
    <LinearGradient colors={[palette.lilac100, palette.white]} style={styles.fill}>
      <Page preset="fixed" edges={['top', 'left', 'right']}>
        <Appbar.Header style={styles.header} mode="center-aligned" statusBarHeight={0}>
          {canClose ? <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => navigation.goBack()} /> : null}
          <Appbar.Content title="Notifications" />
        </Appbar.Header>
        <SubTabBar selected={tab} onSelect={setTab} />
        <View style={styles.fill}>
          {tab === 'received' ? (
            <ReceivedTab
              view={receivedView(screen.state)}
              busy={screen.busy}
              onRefresh={() => void screen.fetchNotifications()}
              onOpenProfile={openProfile}
              onAccept={(connectionId) => void screen.handleAcceptInvitation(connectionId)}
              onReject={(connectionId, fromUserId) => void screen.handleRejectInvitation(connectionId, fromUserId)}
            />
          ) : (
            <SentTab
              view={sentView(screen.state)}
              onRefresh={() => void screen.fetchSentInvitations()}
              onOpenProfile={openProfile}
              onRemove={(entry) => void screen.removeSentInvitation(entry)}
            />
          )}
        </View>
      </Page>
      <LoadingOverlay text={screen.overlayText} />
      <RemoveInvitationDialog answer={screen.confirming} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { backgroundColor: 'transparent' },
});
