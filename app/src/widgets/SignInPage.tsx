import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '../core/Page';
import { palette, spacing } from '../core/theme';

/** The white, centred, scrolling page that both sign-in screens are drawn on. */
export function SignInPage({ children }: { children: ReactNode }) {
  return (
    <Page scroll backgroundColor={palette.white} contentStyle={styles.content}>
      {children}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xl, gap: spacing.md },
});
