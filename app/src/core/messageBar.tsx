import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { ScaleText } from '../widgets/ScaleText';
import { DecorativeIcon } from './DecorativeIcon';
import { MessageBarView } from './MessageBarView';
import { fontWeights, palette, radii, spacing, theme } from './theme';

export const DEFAULT_MESSAGE_MS = 4000;

/**
 * How a bar looks:
 * - `default`: the dark bar;
 * - `error` / `primary`: the theme's error or primary colour;
 * - `red`: a plain red background;
 * - `accent`: the accent purple;
 * - `success` / `failure`: green or muted red, always floating 16 from the edges with corners of 12;
 * - `light`: medium-weight black text on a raised white bar, always floating 24 from the sides and 16 from the bottom.
 * Coloured bars draw white text.
 */
export type MessageTone = 'default' | 'error' | 'primary' | 'red' | 'accent' | 'success' | 'failure' | 'light';

export interface MessageOptions {
  tone?: MessageTone;
  /** How long the bar stays once it is fully shown; 4 seconds unless given. */
  durationMs?: number;
  /** Detaches a `default`, `error`, `primary`, `red` or `accent` bar from the edges; the other tones always float. */
  floating?: boolean;
  /** A check mark before the text. */
  checkIcon?: boolean;
}

/**
 * Shows a bar now, or after the bars already waiting when one is on screen. Answers a function
 * that takes this bar away, shown or still waiting.
 */
export type ShowMessage = (text: string, options?: MessageOptions) => () => void;

interface QueuedMessage extends Required<MessageOptions> {
  text: string;
  /** Tells two bars with the same text apart, so each one gets its own timer. */
  serial: number;
}

interface MessageBarLook {
  backgroundColor: string;
  textColor: string;
  fontWeight?: TextStyle['fontWeight'];
  frame: ViewStyle;
  elevation: 0 | 1 | 2 | 3 | 4 | 5;
}

/** The colours and placement of one bar. */
function lookOf({ tone, floating }: QueuedMessage): MessageBarLook {
  const frame = floating ? styles.floating : styles.fixed;
  const coloured = (backgroundColor: string, colouredFrame = frame): MessageBarLook => ({
    backgroundColor,
    textColor: palette.white,
    frame: colouredFrame,
    elevation: 2,
  });
  switch (tone) {
    case 'default':
      return { backgroundColor: theme.colors.inverseSurface, textColor: theme.colors.inverseOnSurface, frame, elevation: 2 };
    case 'error':
      return coloured(theme.colors.error);
    case 'primary':
      return coloured(theme.colors.primary);
    case 'red':
      return coloured(palette.barRed);
    case 'accent':
      return coloured(palette.accentPurple);
    case 'success':
      return coloured(palette.successGreen, styles.status);
    case 'failure':
      return coloured(palette.failureRed, styles.status);
    case 'light':
      return { backgroundColor: palette.white, textColor: palette.black, fontWeight: fontWeights.medium, frame: styles.light, elevation: 3 };
  }
}

/** A little longer than the bar's fade-out, so the next bar starts after the last one has left. */
const BETWEEN_BARS_MS = 150;
/** The bar's fade-in, after which its own time runs. */
const FADE_IN_MS = 200;
/**
 * How long a bar stays once fully shown when another waits behind it. Bars raised in quick
 * succession (a step's success, then the next step's) each get read without piling up into a
 * queue that shows them long after, over pages they are no longer about.
 */
export const GIVE_WAY_MS = 1500;

const MessageBarContext = createContext<ShowMessage | null>(null);

/** Reports the height of a control at the bottom of the screen (null: gone); the bar is laid out above it. */
export type ReportFloor = (height: number | null) => void;

const MessageBarFloorContext = createContext<(() => ReportFloor) | null>(null);

/**
 * The app's one message bar, at the bottom of the screen. A message shown while another is on screen
 * waits behind it, in order. Messages belong to the host, so one shown just as its screen goes away
 * still appears.
 */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);
  const lastSerial = useRef(0);
  const leavingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Which bar is on screen and since when.
  const shownSerial = useRef<number | null>(null);
  const shownAt = useRef(0);
  const [floors, setFloors] = useState<ReadonlyMap<number, number>>(new Map());
  const lastFloor = useRef(0);

  useEffect(
    () => () => {
      if (leavingTimer.current) clearTimeout(leavingTimer.current);
    },
    [],
  );

  const withdraw = useCallback((serial: number) => {
    setQueue((waiting) => {
      const index = waiting.findIndex((message) => message.serial === serial);
      // A bar already on its way out leaves by its own timer, which takes the queue's head.
      if (index < 0 || (index === 0 && leavingRef.current)) return waiting;
      return waiting.filter((message) => message.serial !== serial);
    });
  }, []);

  const show = useCallback<ShowMessage>((text, options = {}) => {
    lastSerial.current += 1;
    const serial = lastSerial.current;
    const message: QueuedMessage = {
      text,
      tone: options.tone ?? 'default',
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
      floating: options.floating ?? false,
      checkIcon: options.checkIcon ?? false,
      serial,
    };
    setQueue((waiting) => [...waiting, message]);
    return () => withdraw(serial);
  }, [withdraw]);

  // Takes that bar off screen; a late call for a bar already gone (its own timer and the
  // give-way timer can both fire) leaves the next one alone.
  const dismiss = useCallback(
    (serial: number) => {
      if (leavingTimer.current || shownSerial.current !== serial) return;
      setLeaving(true);
      leavingRef.current = true;
      leavingTimer.current = setTimeout(() => {
        leavingTimer.current = null;
        leavingRef.current = false;
        setQueue((waiting) => (waiting[0]?.serial === serial ? waiting.slice(1) : waiting));
        setLeaving(false);
      }, BETWEEN_BARS_MS * theme.animation.scale);
    },
    [],
  );

  const current = queue[0];
  const look = current ? lookOf(current) : null;
  const someoneWaits = queue.length > 1;
  const currentSerial = current?.serial ?? null;
  useEffect(() => {
    shownSerial.current = currentSerial;
    shownAt.current = Date.now();
  }, [currentSerial]);

  // The bar on screen gives way early to the ones waiting behind it, counting from when it showed.
  useEffect(() => {
    if (!current || !someoneWaits) return;
    const givesWayAt = shownAt.current + FADE_IN_MS * theme.animation.scale + Math.min(GIVE_WAY_MS, current.durationMs);
    const timer = setTimeout(() => dismiss(current.serial), Math.max(0, givesWayAt - Date.now()));
    return () => clearTimeout(timer);
  }, [current, someoneWaits, dismiss]);

  const newFloor = useCallback((): ReportFloor => {
    lastFloor.current += 1;
    const id = lastFloor.current;
    return (height) =>
      setFloors((known) => {
        if ((known.get(id) ?? null) === height) return known;
        const next = new Map(known);
        if (height === null) next.delete(id);
        else next.set(id, height);
        return next;
      });
  }, []);
  const floor = Math.max(0, ...floors.values());

  return (
    <MessageBarContext.Provider value={show}>
      <MessageBarFloorContext.Provider value={newFloor}>{children}</MessageBarFloorContext.Provider>
      {current && look ? (
        <MessageBarView
          key={current.serial}
          testID="message-bar"
          visible={!leaving}
          onDismiss={() => dismiss(current.serial)}
          duration={current.durationMs}
          elevation={look.elevation}
          style={[look.frame, { backgroundColor: look.backgroundColor }]}
          // Above the tab bar or composer on screen, which already keep clear of the safe area.
          wrapperStyle={floor > 0 ? { bottom: floor, paddingBottom: 0 } : undefined}
        >
          <View style={styles.row}>
            {current.checkIcon ? (
              <View style={styles.icon} testID="message-bar-check">
                <DecorativeIcon name="check-circle" size={20} color={look.textColor} direction="ltr" />
              </View>
            ) : null}
            {/* No line limit: texts with line breaks show in full. */}
            <ScaleText variant="bodyMedium" style={[styles.text, { color: look.textColor, fontWeight: look.fontWeight }]}>
              {current.text}
            </ScaleText>
          </View>
        </MessageBarView>
      ) : null}
    </MessageBarContext.Provider>
  );
}

/** The function that shows a message bar; only usable below `MessageBarHost`. */
export function useMessageBar(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar needs a MessageBarHost above it');
  return show;
}

/** A report function of its own for one bottom control; undefined outside a host. */
export function useMessageBarFloor(): ReportFloor | undefined {
  const newFloor = useContext(MessageBarFloorContext);
  const [report] = useState(() => newFloor?.());
  return report;
}

const styles = StyleSheet.create({
  fixed: { margin: 0, borderRadius: radii.none },
  floating: { margin: spacing.sm, borderRadius: radii.sm },
  status: { margin: spacing.md, borderRadius: radii.md },
  light: { marginHorizontal: spacing.lg, marginTop: 0, marginBottom: spacing.md, borderRadius: radii.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  text: { flexShrink: 1 },
});
