/*
 * Lays out the profile editor and connects its hook to the panels. The hook supplies the values,
 * the busy and error states and the operations, while the screen itself keeps only which photo
 * slot has its sheet open. The body is a spinner, an error with Retry, or the form; the app bar
 * and the photo sheet are rendered in each of these states.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { ErrorState } from '../../core/ErrorState';
import { Page } from '../../core/Page';
import { palette, spacing } from '../../core/theme';
import { MainPhotoPanel } from './MainPhotoPanel';
import { PhotoSheet } from './PhotoSheet';
import { PhotoTile } from './PhotoTile';
import { ProfessionAndBioCard } from './ProfessionAndBioCard';
import { PromptChoices } from './PromptChoices';
import { useProfileEditScreen } from './useProfileEditScreen';

/** Editor of the own profile: photos are stored at once, the other fields by Save. */
export function ProfileEditScreen() {
  const screen = useProfileEditScreen();
  // undefined means that no slot is chosen. Slot 0 is a real choice, so test this against
  // undefined and not by truthiness.
  const [sheetSlot, setSheetSlot] = useState<number>();
  const { width } = useWindowDimensions();
  // Three tiles to a row: the window width less the section padding on both sides and the two gaps
  // of 16 between tiles. At a width of 400 with a padding of 16 that is (400 - 32 - 32) / 3 = 112.
  // Change the grid gap or the padding without this line and the third tile may wrap.
  const tileWidth = (width - 2 * spacing.md - 32) / 3;

  let body;
  // Busy is checked before the error, so the spinner hides an earlier error while both are set.
  // The form is unmounted meanwhile, but its values live in the hook and not in the inputs.
  if (screen.busy) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" />
      </View>
    );
  } else if (screen.error !== undefined) {
    body = <ErrorState icon="alert-circle" text={screen.error} onRetry={screen.retry} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <MainPhotoPanel address={screen.images[0]} name={screen.name} onNameChange={screen.setName} onEdit={() => setSheetSlot(0)} />
        <View style={styles.sections}>
          <View style={styles.grid}>
            {screen.images.map((address, slot) => (
              <PhotoTile key={slot} slot={slot} address={address} width={tileWidth} onPress={() => setSheetSlot(slot)} />
            ))}
          </View>
          <ProfessionAndBioCard
            professionTypes={screen.professionTypes}
            professionType={screen.professionType}
            onProfessionType={screen.setProfessionType}
            professionName={screen.professionName}
            onProfessionName={screen.setProfessionName}
            bio={screen.bio}
            onBio={screen.setBio}
          />
          <PromptChoices
            loading={screen.promptsLoading}
            error={screen.promptError}
            questions={screen.questions}
            selected={screen.selectedAnswers}
            onToggle={screen.toggleAnswer}
          />
        </View>
      </ScrollView>
    );
  }

  return (
    // The app bar pads the top itself; the fields scroll above the keyboard.
    <Page edges={['bottom', 'left', 'right']} backgroundColor={palette.pageBackground}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={screen.goBack} />
        <Appbar.Content title="Edit Profile" />
        <Button
          mode="contained"
          compact
          disabled={!screen.saveEnabled}
          onPress={() => void screen.save()}
          style={!screen.saveEnabled && styles.inactive}
        >
          Save
        </Button>
      </Appbar.Header>
      {body}
      <PhotoSheet
        slot={sheetSlot}
        images={screen.images}
        onClose={() => setSheetSlot(undefined)}
        onSetMain={screen.setAsMainPhoto}
        onPick={screen.pickAndUploadImage}
        onDelete={screen.deletePhoto}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: palette.white, paddingRight: spacing.md },
  inactive: { opacity: 0.5 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  content: { paddingBottom: spacing.xl },
  sections: { padding: spacing.md, gap: spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
});
