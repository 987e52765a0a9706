import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Page } from '../../core/Page';
import { PageBar } from '../../core/PageBar';
import { fontWeights, palette, spacing, theme } from '../../core/theme';
import { ScaleText } from '../../widgets/ScaleText';
import { LEGAL_DOCUMENTS, type LegalDocumentName } from './legalDocuments';

interface Props {
  document: LegalDocumentName;
}

/** One of the documents shipped with the app, to read; the back arrow returns where it was opened from. */
export function LegalScreen({ document }: Props) {
  const navigation = useNavigation();
  const { title, sections } = LEGAL_DOCUMENTS[document];
  // Opened from its address, the page stands on the start page, so there is always a way back.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.fill}>
      <PageBar onBack={goBack} title={title} />
      <View style={styles.divider} />
      <Page edges={['bottom', 'left', 'right']} backgroundColor={palette.white}>
        {/* Focusable, so the text scrolls from the keyboard too: nothing on it takes focus otherwise. */}
        <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
          {sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <ScaleText variant="titleMedium" accessibilityRole="header" style={styles.heading}>
                {section.heading}
              </ScaleText>
              {section.paragraphs.map((paragraph) => (
                <ScaleText key={paragraph} variant="bodyLarge" style={styles.paragraph}>
                  {paragraph}
                </ScaleText>
              ))}
            </View>
          ))}
        </ScrollView>
      </Page>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant },
  content: { padding: spacing.lg, gap: spacing.lg },
  section: { gap: spacing.sm },
  heading: { fontWeight: fontWeights.bold, color: palette.black },
  paragraph: { color: palette.grey800, lineHeight: 24 },
});
