/*
 * Draws the bar for writing a message and animates its attachment tray. The text, the tray's open
 * state and the upload state belong to the parent; only the two animation values live here. Each
 * edit passes through `composerText` to the parent and comes back as `text`, from which the
 * counter is worked out. A send can start from the button or from the keyboard, and both depend on
 * `hasText`.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, StyleSheet, TextInput, View } from 'react-native';
import { MESSAGE_MAX_LENGTH } from '@mivora/api';
import { IconButton, Text } from 'react-native-paper';

import { palette, radii, spacing } from '../../core/theme';
import { composerCounter, composerText } from './composerLimit';

/**
 * The tray clips what is wider than itself, so the closed width has to hold the toggle and the
 * open width the toggle plus both attachment buttons.
 */
const TRAY_CLOSED = 52;
const TRAY_OPEN = 160;

interface Props {
  text: string;
  /**
   * Receives the result of `composerText`, not the raw input.
   */
  onChangeText: (text: string) => void;
  hasText: boolean;
  /**
   * Called without the text, so the parent sends the copy it holds and clears it itself.
   */
  onSend: () => void;
  /**
   * The tray does not close itself after a photo or date press; it stays open until the parent
   * changes this.
   */
  trayOpen: boolean;
  onToggleTray: () => void;
  /**
   * Puts a spinner in place of the photo button, so a second photo cannot be started from here
   * meanwhile. The date button stays usable.
   */
  uploadingImage: boolean;
  onSendPhoto: () => void;
  onProposeDate: () => void;
}

/** The input bar: the attachment tray, the text field and the send button. */
export function MessageComposer({ text, onChangeText, hasText, onSend, trayOpen, onToggleTray, uploadingImage, onSendPhoto, onProposeDate }: Props) {
  // Kept in a ref so that every render uses the same value; a new one per render would lose the
  // position of a running animation.
  const width = useRef(new Animated.Value(TRAY_CLOSED)).current;
  const opacity = useRef(new Animated.Value(0)).current;

  // The two values never change identity, so after the first render only a change of `trayOpen`
  // starts this again. A toggle halfway through carries on from the current width.
  useEffect(() => {
    // The native driver cannot animate `width`, a layout property, so both run from JavaScript. On
    // closing, the extras are removed at once, and only the shrinking width is seen.
    Animated.parallel([
      Animated.timing(width, { toValue: trayOpen ? TRAY_OPEN : TRAY_CLOSED, duration: 200, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: trayOpen ? 1 : 0, duration: 200, useNativeDriver: false }),
    ]).start();
  }, [opacity, trayOpen, width]);

  // `length` counts UTF-16 units, not visible characters, so one 👍 counts as 2. An empty result
  // leaves out the whole counter line.
  const counter = composerCounter(text.length);
  return (
    <View>
      {counter ? (
        <Text variant="labelSmall" style={styles.counter} accessibilityLiveRegion="polite">
          {counter}
        </Text>
      ) : null}
      <View style={styles.bar}>
        <Animated.View style={[styles.tray, { width }]}>
          <IconButton
            icon={trayOpen ? 'close' : 'arrow-right'}
            mode="contained-tonal"
            size={20}
            accessibilityLabel="Attachments"
            onPress={onToggleTray}
            style={styles.trayButton}
          />
          {trayOpen ? (
            <Animated.View style={[styles.trayExtras, { opacity }]}>
              {uploadingImage ? (
                <View style={styles.spinner}>
                  <ActivityIndicator size="small" color={palette.deepPurple} accessibilityLabel="Sending photo" />
                </View>
              ) : (
                <IconButton icon="image" size={20} accessibilityLabel="Send photo" onPress={onSendPhoto} style={styles.trayButton} />
              )}
              <IconButton icon="calendar-heart" size={20} accessibilityLabel="Propose a date" onPress={onProposeDate} style={styles.trayButton} />
            </Animated.View>
          ) : null}
        </Animated.View>
        <TextInput
          value={text}
          onChangeText={(typed) => onChangeText(composerText(typed))}
          maxLength={MESSAGE_MAX_LENGTH}
          placeholder="Type a message..."
          placeholderTextColor={palette.grey700}
          accessibilityLabel="Type a message..."
          style={styles.input}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => {
            // The keyboard's send key is not stopped by the button's `disabled`, so the check is
            // repeated here. With `submitBehavior` set to "submit" the field keeps its focus for
            // the next message.
            if (hasText) onSend();
          }}
        />
        <IconButton
          icon="send"
          mode="contained"
          containerColor={hasText ? palette.accentPurple : palette.grey200}
          iconColor={hasText ? palette.white : palette.grey700}
          disabled={!hasText}
          accessibilityLabel="Send message"
          onPress={onSend}
          style={[styles.send, hasText && styles.sendEnabled]}
        />
      </View>
    </View>
  );
}

/**
 * The tray and the send button do not shrink, so the input, with `flex: 1`, gives up the space
 * when the tray opens. `sendEnabled` sets both the shadow properties and `elevation`, which
 * Android uses.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs + 2,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.deepPurple50,
  },
  counter: { alignSelf: 'flex-end', paddingHorizontal: spacing.md, paddingTop: spacing.xs, color: palette.grey700, backgroundColor: palette.white },
  tray: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden', flexShrink: 0 },
  trayExtras: { flexDirection: 'row', alignItems: 'center' },
  trayButton: { margin: 2 },
  spinner: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    // A text box has a width of its own on the web; without this it pushes the send button off a narrow screen.
    minWidth: 0,
    minHeight: 40,
    marginHorizontal: spacing.xs,
    paddingHorizontal: spacing.md - 4,
    borderRadius: radii.xl,
    backgroundColor: palette.deepPurple50,
    color: palette.deepPurple900,
  },
  send: { flexShrink: 0 },
  sendEnabled: {
    shadowColor: palette.accentPurple,
    shadowOpacity: 0.4,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
