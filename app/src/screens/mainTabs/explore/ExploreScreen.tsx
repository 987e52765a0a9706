import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { CentredProgress } from '../../../core/CentredProgress';
import { OFFLINE_TEXT } from '../../../core/failure';
import { palette, spacing } from '../../../core/theme';
import { pushRoute } from '../../../navigation/navigateByName';
import { ROUTE_SETTINGS } from '../../../navigation/routes';
import { takeDownStartPicture } from '../../../navigation/startPicture';
import { AppBarButton } from './AppBarButton';
import { CardActions } from './CardActions';
import { cardPhotoHeight } from './cardSize';
import { cardValues } from './cardValues';
import { personKey } from './feedState';
import { ProfileCard, type ProfileCardControls } from './ProfileCard';
import { ProfileDetails } from './ProfileDetails';
import { UpdateDialog } from './UpdateDialog';
import { useExploreFeed } from './useExploreFeed';
import { useUpdateCheck } from './useUpdateCheck';

/**
 * Candidate profiles one card at a time: drag or "Skip" to skip, "Back" to undo, send a match
 * invitation; once everyone nearby has come round, the end with a way to the preferences.
 */
export function ExploreScreen() {
  const feed = useExploreFeed();
  const update = useUpdateCheck();
  const navigation = useNavigation();
  const openSettings = () => pushRoute(navigation, ROUTE_SETTINGS);
  const values = useMemo(() => (feed.profile ? cardValues(feed.profile) : undefined), [feed.profile]);
  const { sendInvite } = feed;
  const card = useRef<ProfileCardControls>(null);
  const skip = useCallback(() => card.current?.skip(), []);
  // The card comes first: what lies below it is drawn in the next, interruptible render, so the
  // tap that opens the tab paints the card without waiting for the details.
  const detailsDrawn = useDeferredValue(true, false);
  // The card leaves room for the buttons under it within the page as measured.
  const { height: windowHeight } = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const measurePage = useCallback((event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height), []);
  // A browser visit may open on a picture of this page with the kept card: it gives way to the
  // page once the page knows what it shows.
  useLayoutEffect(() => {
    if (feed.view !== 'loading') takeDownStartPicture();
  }, [feed.view]);

  const appBar = (withBack: boolean) => (
    <Appbar.Header elevated>
      <Appbar.Content title="Mivora" />
      {withBack ? <AppBarButton icon="undo" label="Back" onPress={feed.undoLastSkip} /> : null}
      <AppBarButton icon="cog" label="Settings" onPress={openSettings} />
    </Appbar.Header>
  );

  const body = (() => {
    if (feed.view === 'error') {
      return (
        <View style={styles.centred}>
          <Text variant="titleMedium">Failed to load profiles.</Text>
          <Button mode="contained" onPress={feed.retry}>
            Retry
          </Button>
        </View>
      );
    }
    if (feed.view === 'offline') {
      return (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel="Waiting for a connection" />
          <Text variant="titleMedium" style={styles.centredText}>
            {OFFLINE_TEXT}
          </Text>
        </View>
      );
    }
    if (feed.view === 'end') {
      return (
        <>
          {appBar(feed.canGoBack)}
          <View style={styles.centred}>
            <Text variant="titleMedium" style={styles.centredText} accessibilityRole="header">
              You've seen everyone nearby for now.
            </Text>
            <Button mode="contained" onPress={openSettings}>
              Change preferences
            </Button>
          </View>
        </>
      );
    }
    if (feed.view === 'noMoreProfiles') {
      return (
        <>
          {appBar(false)}
          <View style={styles.centred}>
            <Text variant="titleMedium" style={styles.centredText}>
              No more profiles found.
            </Text>
            <Text variant="bodyMedium" style={styles.centredText}>
              Try expanding your min/max age or max distance in settings.
            </Text>
          </View>
        </>
      );
    }
    // Loading, or nobody left to show while the next batch is on its way.
    if (feed.view !== 'card' || !feed.profile || !values) return <CentredProgress />;
    return (
      <>
        {appBar(feed.canGoBack)}
        <ScrollView ref={feed.scrollRef} contentContainerStyle={styles.page} onLayout={measurePage}>
          <ProfileCard
            key={personKey(feed.profile)}
            values={values}
            photoHeight={cardPhotoHeight(windowHeight, pageHeight)}
            fetching={feed.fetching}
            onSwiped={feed.onSwipeLeftOrRight}
            controls={card}
          />
          <CardActions sending={feed.sending} onSkip={skip} onSendInvite={sendInvite} />
          {detailsDrawn ? <ProfileDetails values={values} distance={feed.distance} sending={feed.sending} onSendInvite={sendInvite} /> : null}
        </ScrollView>
      </>
    );
  })();

  return (
    <View style={styles.screen}>
      {body}
      <UpdateDialog offer={update.offer} onDismiss={update.dismiss} onUpdateNow={() => void update.updateNow()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  page: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  centredText: { textAlign: 'center' },
});
