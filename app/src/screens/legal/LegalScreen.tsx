import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { Page } from '../../core/Page';
import { fontWeights, palette, spacing } from '../../core/theme';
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
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <Appbar.Action icon="arrow-left" onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <Divider />
      <Page edges={['bottom', 'left', 'right']} backgroundColor={palette.white}>
        {/* Focusable, so the text scrolls from the keyboard too: nothing on it takes focus otherwise. */}
        <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
          {sections.map((section) => (
            <View key={section.heading} style={styles.section}>
              <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
                {section.heading}
              </Text>
              {section.paragraphs.map((paragraph) => (
                <Text key={paragraph} variant="bodyLarge" style={styles.paragraph}>
                  {paragraph}
                </Text>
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
  appBar: { backgroundColor: palette.white },
  content: { padding: spacing.lg, gap: spacing.lg },
  section: { gap: spacing.sm },
  heading: { fontWeight: fontWeights.bold, color: palette.black },
  paragraph: { color: palette.grey800, lineHeight: 24 },
});
