/*
 * Draws the top row of a conversation purely from its props, keeping no state and fetching
 * nothing. The partner and the message count carry separate loading flags, so either can be ready
 * while the other still loads. The title part picks one of three forms from the partner's state,
 * while the back button, the count and the safety menu stay in place in all three. Every press
 * goes back to the parent through a callback.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text } from 'react-native-paper';

import { fontSizes, fontWeights, palette, radii, spacing } from '../../core/theme';
import { SafetyMenu } from '../../widgets/SafetyMenu';
import { MessageCountBadge } from './MessageCountBadge';
import type { PartnerState } from './useChatScreen';

interface Props {
  partner: PartnerState;
  partnerId: string;
  messageCount: number;
  countLoading: boolean;
  onBack: () => void;
  onOpenProfile: () => void;
  onBlocked: () => void;
  onBlocking: () => void;
}

/**
 * The checks run in a fixed order, loading, then error, then the loaded form, so a partner that is
 * both loading and in error still shows the spinner. Only the loaded form can be pressed to open
 * the profile.
 */
function PartnerTitle({ partner, onOpenProfile }: Pick<Props, 'partner' | 'onOpenProfile'>) {
  if (partner.loading) {
    return (
      <View style={styles.title}>
        <View style={[styles.avatar, styles.loadingAvatar]}>
          <ActivityIndicator size={16} color={palette.deepPurple} accessibilityLabel="Loading partner" />
        </View>
        <Text style={styles.name}>Loading...</Text>
      </View>
    );
  }
  // A missing or empty `errorText` gives plain "Error"; the text "User not found" would give
  // "Error: User not found".
  if (partner.error) {
    return (
      <View style={styles.title}>
        <View style={[styles.avatar, styles.errorAvatar]}>
          <Icon source="alert-circle" size={22} color={palette.red} />
        </View>
        <Text style={[styles.name, styles.errorText]} numberOfLines={2}>
          {partner.errorText ? `Error: ${partner.errorText}` : 'Error'}
        </Text>
      </View>
    );
  }
  // Only null or undefined becomes "Unknown", and the button is then labelled "Unknown's profile";
  // an empty name stays empty. An empty `photoUrl`, by contrast, does fall back to the icon.
  const name = partner.name ?? 'Unknown';
  return (
    <View style={styles.title}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${name}'s profile`} onPress={onOpenProfile}>
        {partner.photoUrl ? (
          <Image source={{ uri: partner.photoUrl }} style={styles.avatar} contentFit="cover" accessibilityLabel={`Photo of ${name}`} />
        ) : (
          <View style={[styles.avatar, styles.loadingAvatar]}>
            <Icon source="account" size={24} color={palette.deepPurple} />
          </View>
        )}
      </Pressable>
      <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

/** The conversation's app bar: back, the partner, the pair's message count, and block and report. */
export function ChatHeader({ partner, partnerId, messageCount, countLoading, onBack, onOpenProfile, onBlocked, onBlocking }: Props) {
  // The safety menu works from `partnerId`, not from the loaded partner, so it is there during
  // loading and after an error, with "this person" standing for the name.
  return (
    <View style={styles.bar}>
      <IconButton icon="arrow-left" accessibilityLabel="Back" onPress={onBack} />
      <PartnerTitle partner={partner} onOpenProfile={onOpenProfile} />
      <MessageCountBadge count={messageCount} loading={countLoading} />
      <SafetyMenu userId={partnerId} name={partner.name ?? 'this person'} onBlocked={onBlocked} onBlocking={onBlocking} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
    backgroundColor: palette.white,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 2 },
  avatar: { width: 40, height: 40, borderRadius: radii.xl },
  loadingAvatar: { backgroundColor: palette.deepPurple50, alignItems: 'center', justifyContent: 'center' },
  errorAvatar: { backgroundColor: palette.deepPurple900, alignItems: 'center', justifyContent: 'center' },
  name: { flexShrink: 1, fontSize: fontSizes.button, fontWeight: fontWeights.semibold, color: palette.deepPurple900 },
  errorText: { color: palette.error },
});
