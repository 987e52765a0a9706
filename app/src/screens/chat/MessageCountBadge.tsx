/*
 * Shows a round badge with the number of messages, or a spinner while the count loads, inside a
 * tooltip that explains the limit.
 */
import { MESSAGE_LIMIT } from '@mivora/api';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, Tooltip } from 'react-native-paper';

import { fontWeights, palette } from '../../core/theme';

/** The pair's message count, with the limit explained on a long press or hover. */
export function MessageCountBadge({ count, loading }: { count: number; loading: boolean }) {
  // `accessible` makes the circle one element for screen readers, read by its own label, such as
  // "12 of" the limit. While `loading` is set, `count` is ignored in both the label and the
  // drawing.
  return (
    <Tooltip title={`Both users can only send up to ${MESSAGE_LIMIT} messages together.`} enterTouchDelay={300}>
      <View style={styles.circle} accessible accessibilityLabel={loading ? 'Message count loading' : `${count} of ${MESSAGE_LIMIT} messages`} testID="message-count">
        {loading ? <ActivityIndicator size={14} color={palette.white} accessibilityLabel="Loading message count" /> : <Text style={styles.count}>{count}</Text>}
      </View>
    </Tooltip>
  );
}

/**
 * The radius is half of the 36 side, so both numbers must change together to keep a circle.
 */
const styles = StyleSheet.create({
  circle: { width: 36, height: 36, borderRadius: 18, backgroundColor: palette.deepPurple, alignItems: 'center', justifyContent: 'center' },
  count: { color: palette.white, fontWeight: fontWeights.bold, fontSize: 13 },
});
