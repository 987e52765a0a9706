import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Page } from '../core/Page';
import { fontWeights, palette, spacing } from '../core/theme';
import { AgreementFooter } from './AgreementFooter';
import { CircleBadge } from './CircleBadge';
import { ScaleText } from './ScaleText';

interface Props {
  /** The badge's icon above the title. */
  icon: ComponentProps<typeof CircleBadge>['icon'];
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
      <ScaleText variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </ScaleText>
      {children}
      <AgreementFooter lead={agreementLead} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.xl, gap: spacing.md },
  title: { textAlign: 'center', fontWeight: fontWeights.bold },
});
