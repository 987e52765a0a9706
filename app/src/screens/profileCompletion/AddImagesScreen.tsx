/*
 * Shows the photo slots as a grid of two rows, with a press on a slot either opening the picker or
 * removing its photo. The hook owns the list of slots, fills it and uploads it. During the upload
 * a spinner takes the place of the whole page, so neither Continue nor a slot can be pressed
 * again.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { CentredProgress } from '../../core/CentredProgress';
import { Page } from '../../core/Page';
import { spacing } from '../../core/theme';
import { BackButton } from './BackButton';
import { ContinueButton } from './ContinueButton';
import { PhotoSlot } from './PhotoSlot';
import { useAddImagesScreen } from './useAddImagesScreen';
import { StepIntro } from './StepIntro';

const COLUMNS = 3;

/** Seventh step: four to six photos, uploaded on Continue. */
export function AddImagesScreen() {
  const screen = useAddImagesScreen();
  // The second row takes everything after the first three, so six slots give 3 + 3, and a seventh
  // would lengthen that row instead of starting a third.
  const rows = [screen.selectedImages.slice(0, COLUMNS), screen.selectedImages.slice(COLUMNS)];
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.appBar}>
        {screen.canGoBack ? <BackButton onPress={screen.goBack} /> : null}
        <Appbar.Content title="Add Your Images" />
      </Appbar.Header>
      {screen.uploading ? (
        <CentredProgress />
      ) : (
        <Page edges={['bottom', 'left', 'right']} preset="scrolling" contentStyle={styles.content}>
          <StepIntro title="Upload at least 4 images of yourself" text="Pick your best photos. You can add up to 6 images." />
          <View style={styles.grid}>
            {rows.map((row, rowIndex) => (
              <View key={rowIndex} style={styles.row}>
                {row.map((photo, column) => {
                  // Turns row and column back into the place in the flat list: row 1, column 1 is
                  // index 4, shown as position 5. Removal needs this index; adding does not, since
                  // a new photo goes to the first free slot.
                  const index = rowIndex * COLUMNS + column;
                  return (
                    <PhotoSlot
                      key={index}
                      position={index + 1}
                      uri={photo?.uri}
                      onAdd={screen.pickImages}
                      onRemove={() => screen.removeImageAt(index)}
                    />
                  );
                })}
              </View>
            ))}
          </View>
          <ContinueButton height={54} onPress={screen.submit} />
        </Page>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: 'transparent' },
  content: { padding: spacing.md, gap: spacing.md },
  grid: { gap: 14 },
  row: { flexDirection: 'row', gap: 14 },
});
