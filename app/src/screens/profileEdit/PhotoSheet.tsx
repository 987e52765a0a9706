/*
 * Presents the actions available for one photo slot in a sheet at the bottom of the screen. The
 * rules module decides which actions apply to the slot, a table supplies their titles and icons,
 * and a single handler passes the press to the parent's callbacks. The parent owns the open state
 * through the slot it passes.
 */
import { StyleSheet } from 'react-native';
import { List, Modal, Portal } from 'react-native-paper';

import { palette, radii, spacing } from '../../core/theme';
import { photoActionsFor, type PhotoAction, type PhotoSlots } from './profileEditRules';

interface Props {
  /**
   * Undefined keeps the sheet closed. Slot 0 is a valid value, so test against undefined and not
   * for truth.
   */
  slot: number | undefined;
  images: PhotoSlots;
  onClose: () => void;
  onSetMain: (slot: number) => void;
  onPick: (slot: number) => void;
  /**
   * Must return a promise that settles when the deletion ends, since the sheet waits for it before
   * closing.
   */
  onDelete: (slot: number) => Promise<void>;
}

/**
 * Typed as a Record over PhotoAction, so adding an action without a row here fails to compile.
 */
const ROWS: Record<PhotoAction, { title: string; icon: string }> = {
  setMain: { title: 'Set as Main Photo', icon: 'star' },
  replace: { title: 'Replace Photo', icon: 'image-edit' },
  cannotDeleteMain: { title: 'Cannot delete main photo', icon: 'delete-off' },
  delete: { title: 'Delete Photo', icon: 'delete' },
  add: { title: 'Add Photo', icon: 'image-plus' },
};

/** What can be done with one photo slot. */
export function PhotoSheet({ slot, images, onClose, onSetMain, onPick, onDelete }: Props) {
  // The slot is passed in as a plain number, already narrowed by the undefined check in the render
  // below.
  const act = (action: PhotoAction, chosen: number) => {
    switch (action) {
      case 'setMain':
        // Closing comes first for this action and for picking, so the sheet is dismissed before
        // the parent starts its work.
        onClose();
        onSetMain(chosen);
        return;
      case 'replace':
      case 'add':
        onClose();
        onPick(chosen);
        return;
      case 'delete':
        // The sheet stays open while the slot is cleared.
        void onDelete(chosen).finally(onClose);
        return;
      // Its row explains why deletion is unavailable; it is rendered disabled and without a press
      // handler.
      case 'cannotDeleteMain':
        return;
    }
  };
  return (
    <Portal>
      <Modal visible={slot !== undefined} onDismiss={onClose} contentContainerStyle={styles.sheet} style={styles.bottom}>
        {slot === undefined
          ? null
          : photoActionsFor(images, slot).map((action) => {
              const disabled = action === 'cannotDeleteMain';
              // Red marks deletion and grey the disabled row; for the others undefined leaves the
              // list's default colours in place.
              const colour = action === 'delete' ? palette.red : disabled ? palette.grey600 : undefined;
              return (
                <List.Item
                  key={action}
                  title={ROWS[action].title}
                  titleStyle={colour ? { color: colour } : undefined}
                  left={(props) => <List.Icon {...props} icon={ROWS[action].icon} color={colour ?? props.color} />}
                  disabled={disabled}
                  onPress={disabled ? undefined : () => act(action, slot)}
                  accessibilityRole="button"
                />
              );
            })}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: palette.white, paddingVertical: spacing.sm, borderTopLeftRadius: radii.lg, borderTopRightRadius: radii.lg },
});
