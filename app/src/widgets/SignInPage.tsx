import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Page } from '../core/Page';
import { palette, spacing } from '../core/theme';
import { CircleBadge } from './CircleBadge';

interface Props {
  /** The badge's icon above the title. */
  icon: string;
  title: string;
  /** The small print under everything. */
  footer: string;
  children: ReactNode;
}

/** The white, centred, scrolling page of both sign-in screens: badge, title, content, small print. */
export function SignInPage({ icon, title, footer, children }: Props) {
  return (
    <Page scroll backgroundColor={palette.white} contentStyle={styles.content}>
      <CircleBadge icon={icon} />
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
      <Text variant="bodySmall" style={styles.footer}>
        {footer}
      </Text>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xl, gap: spacing.md },
  title: { textAlign: 'center', fontWeight: '700' },
  footer: { textAlign: 'center', opacity: 0.6 },
});
