/*
 * Draws one accordion entry whose open state belongs to the parent: a press only calls `onToggle`,
 * and the entry moves when `open` comes back changed. One effect then runs two animations, the
 * arrow's turn and the answer's fade, while `bodyDrawn` decides whether the answer is mounted at
 * all. Closing therefore takes two steps, the fade and then the unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { fontWeights, palette, radii, spacing } from '../core/theme';

const ARROW_TURN_MS = 180;
const BODY_FADE_MS = 200;

interface Props {
  question: string;
  answer: string;
  open: boolean;
  onToggle: () => void;
}

/** One prompt of the accordion: the question as a header, the answer shown under it while open. */
export function ExpandablePromptEntry({ question, answer, open, onToggle }: Props) {
  // Both values start at the end that fits the first `open`, so an entry mounted open shows its
  // answer at full opacity at once.
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;
  const fade = useRef(new Animated.Value(open ? 1 : 0)).current;
  // The body stays drawn while it fades out, and goes once it has.
  const [bodyDrawn, setBodyDrawn] = useState(open);

  useEffect(() => {
    // Opening mounts the body right away, as the fade-in would otherwise have nothing to show.
    if (open) setBodyDrawn(true);
    const easing = Easing.inOut(Easing.ease);
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: ARROW_TURN_MS, easing, useNativeDriver: false }).start();
    Animated.timing(fade, { toValue: open ? 1 : 0, duration: BODY_FADE_MS, easing, useNativeDriver: false }).start(({ finished }) => {
      // A fade cut short by a newer one on the same value reports `finished` as false. So
      // reopening within the 200 ms leaves the body mounted; without the check, the old callback
      // would remove it from an open entry.
      if (finished && !open) setBodyDrawn(false);
    });
  }, [open, turn, fade]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.header}
      >
        <Text variant="bodyLarge" style={styles.question}>
          {question}
        </Text>
        <Animated.View aria-hidden style={{ transform: [{ rotate }] }}>
          <Icon source="chevron-down" size={24} color={palette.deepPurple} />
        </Animated.View>
      </Pressable>
      {bodyDrawn ? (
        <Animated.View style={{ opacity: fade }} testID="prompt-answer">
          <Divider style={styles.divider} />
          <Text variant="bodyMedium" selectable style={styles.answer}>
            {answer}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.white,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.deepPurple100,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, gap: spacing.sm },
  question: { flex: 1, fontWeight: fontWeights.bold },
  divider: { marginHorizontal: spacing.md, backgroundColor: palette.deepPurple100 },
  answer: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
});
