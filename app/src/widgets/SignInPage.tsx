import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Page } from '../core/Page';
import { fontWeights, palette, spacing } from '../core/theme';
import { AgreementFooter } from './AgreementFooter';
import { CircleBadge } from './CircleBadge';

interface Props {
  /** The badge's icon above the title. */
  icon: string;
  title: string;
  /** The small print under everything, before "Terms & Privacy Policy.". */
  agreementLead: string;
  children: ReactNode;
}

/** The white, centred, scrolling page of both sign-in screens: badge, title, content, small print. */
export function SignInPage({ icon, title, agreementLead, children }: Props) {
  return (
    <Page preset="scrolling" backgroundColor={palette.white} contentStyle={styles.content}>
      <CircleBadge icon={icon} />
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
      <AgreementFooter lead={agreementLead} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xl, gap: spacing.md },
  title: { textAlign: 'center', fontWeight: fontWeights.bold },
});
