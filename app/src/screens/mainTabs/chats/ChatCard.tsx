import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { fontSizes, fontWeights, palette, radii, spacing } from '../../../core/theme';
import { NO_MESSAGES_YET, unreadCountOf, type ChatRecord } from './chatList';

/** The avatar of one card: the partner's photo, or a person icon without one. */
function ChatAvatar({ chat, name }: { chat: ChatRecord; name: string }) {
  const url = chat.partnerPhotoUrl;
  // The field is typed unknown, so String() turns whatever came into a usable address; undefined,
  // null and empty text all fall through to the icon.
  if (url !== undefined && url !== null && String(url) !== '') {
    return <Image source={{ uri: String(url) }} style={styles.avatar} contentFit="cover" accessibilityLabel={`Photo of ${name}`} />;
  }
  return (
    <View style={[styles.avatar, styles.avatarPlaceholder]}>
      <Icon source="account" size={28} color={palette.deepPurple} />
    </View>
  );
}

/**
 * The handlers receive no argument, so the list must bind each one to its own chat.
 */
interface Props {
  chat: ChatRecord;
  onPress: () => void;
  onLongPress: () => void;
}

/** One active chat: photo, name, unread badge and the last message's preview. */
export function ChatCard({ chat, onPress, onLongPress }: Props) {
  // One number drives both signs of unread messages: 3 shows a badge "3" and the accent colour on
  // the preview, while 0 or a missing count shows neither.
  const unread = unreadCountOf(chat);
  const name = typeof chat.partnerName === 'string' ? chat.partnerName : 'Unknown';
  // A record without a text connectionId leaves chatsApi with no preview added, and this fallback
  // then fills its second line.
  const preview = typeof chat.lastMessageDisplay === 'string' ? chat.lastMessageDisplay : NO_MESSAGES_YET;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} onLongPress={onLongPress} style={styles.card} testID="chat-card">
      <ChatAvatar chat={chat} name={name} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
            {name}
          </Text>
          {unread > 0 ? (
            <View style={styles.badge} testID="chat-unread-count">
              <Text style={styles.badgeText}>{unread}</Text>
            </View>
          ) : null}
        </View>
        <Text numberOfLines={1} style={{ color: unread > 0 ? palette.accentPurple : palette.deepPurple400 }}>
          {preview}
        </Text>
      </View>
      <View style={styles.arrow}>
        <Icon source="chevron-right" size={18} color={palette.deepPurple} />
      </View>
    </Pressable>
  );
}

/**
 * Photo and placeholder share the 48-point avatar style, its radius half the side for a circle, so
 * texts line up with or without a photo. The title may shrink, which cuts a long name short and
 * leaves room for the badge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.deepPurple100,
    padding: spacing.md - 4,
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  avatarPlaceholder: { backgroundColor: palette.deepPurple50, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: spacing.md - 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, color: palette.deepPurple900 },
  badge: { marginLeft: spacing.sm, backgroundColor: palette.deepPurple, borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { color: palette.white, fontSize: fontSizes.small, fontWeight: fontWeights.bold },
  arrow: { width: 28, height: 28, borderRadius: 14, backgroundColor: palette.deepPurple50, alignItems: 'center', justifyContent: 'center' },
});
