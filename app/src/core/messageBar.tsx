import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { palette } from './theme';

export const DEFAULT_MESSAGE_MS = 4000;

/** Background of the bar: the theme's error or primary colour, the accent purple, or the default dark bar. */
export type MessageTone = 'default' | 'error' | 'primary' | 'accent' | 'light';

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
  /** Detached from the edges with rounded corners (24 from the sides, 16 from the bottom). */
  floating?: boolean;
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

interface ShownMessage extends Required<MessageOptions> {
  text: string;
  /** Distinguishes two bars with the same text, so a new one restarts the timer. */
  serial: number;
}

const MessageBarContext = createContext<ShowMessage | null>(null);

/** Shows one message bar at a time at the bottom of the app; a new message replaces the shown one. */
export function MessageBarHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [shown, setShown] = useState<ShownMessage | null>(null);
  const [visible, setVisible] = useState(false);

  const show = useCallback<ShowMessage>((text, options = {}) => {
    setShown((previous) => ({
      text,
      tone: options.tone ?? 'default',
      durationMs: options.durationMs ?? DEFAULT_MESSAGE_MS,
      floating: options.floating ?? false,
      serial: (previous?.serial ?? 0) + 1,
    }));
    setVisible(true);
  }, []);

  const background: Record<MessageTone, string> = {
    default: theme.colors.inverseSurface,
    error: theme.colors.error,
    primary: theme.colors.primary,
    accent: palette.accentPurple,
    light: palette.white,
  };
  const textColor = shown?.tone === 'light' ? '#000000' : theme.colors.inverseOnSurface;

  return (
    <MessageBarContext.Provider value={show}>
      {children}
      {shown ? (
        <Snackbar
          key={shown.serial}
          visible={visible}
          onDismiss={() => setVisible(false)}
          duration={shown.durationMs}
          style={[
            shown.floating ? styles.floating : styles.fixed,
            { backgroundColor: background[shown.tone] },
            shown.tone === 'light' ? styles.raised : null,
          ]}
        >
          <Text style={{ color: textColor, fontWeight: shown.tone === 'light' ? '500' : '400' }}>{shown.text}</Text>
        </Snackbar>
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

const styles = StyleSheet.create({
  fixed: { margin: 0, borderRadius: 0 },
  floating: { marginHorizontal: 24, marginTop: 0, marginBottom: 16, borderRadius: 12 },
  raised: { elevation: 6 },
});
