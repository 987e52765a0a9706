/*
 * Shows the current choice in a pressable field and, when pressed, opens a dialog with a search
 * box over a list of options. The chosen value belongs to the parent; only the open flag and the
 * search text live here. Typing filters the options through matchingOptions, and picking one
 * closes the dialog and passes the text to onChange.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { Dialog, Portal, TextInput, TouchableRipple } from 'react-native-paper';

import { fontSizes, fontWeights, palette, radii, spacing } from '../../core/theme';
import { matchingOptions } from './choiceSearch';
import { DecorativeIcon } from './DecorativeIcon';

interface Props {
  label: string;
  hint: string;
  /**
   * Undefined means no choice yet, and the field then shows the hint.
   */
  value: string | undefined;
  /**
   * Each text is also the row's list key, so the options must be unique.
   */
  options: readonly string[];
  disabled?: boolean;
  onChange: (value: string) => void;
}

/** A dropdown: a field showing the choice or the hint, opening a scrolling list of the options with a search over them. */
export function ChoiceField({ label, hint, value, options, disabled = false, onChange }: Props) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Recomputed on each render, so the list follows both typing and a new options array from the
  // parent.
  const shown = matchingOptions(options, search);
  // Shared by dismissing and picking. Clearing the search here means the next opening does not
  // start with the old filter.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // The label joins name and state, so a screen reader hears "State: Select State" before a choice
  // and "State: " plus the option after it. Portal draws the dialog at the app's portal host,
  // outside any surrounding ScrollView. keyboardShouldPersistTaps="handled" lets the first tap on
  // a row choose it while the search keyboard is up, instead of only closing the keyboard.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value ?? hint}`}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.field, disabled && styles.disabled]}
      >
        <Text style={value ? styles.value : styles.hint}>{value ?? hint}</Text>
        <DecorativeIcon source="menu-down" size={24} color={palette.accentPurple} />
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={close} style={styles.dialog}>
          <Dialog.Title>{hint}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              dense
              label={`Search ${label.toLowerCase()}`}
              accessibilityLabel={`Search ${label.toLowerCase()}`}
              value={search}
              onChangeText={setSearch}
              autoCorrect={false}
              left={<TextInput.Icon icon="magnify" aria-hidden disabled />}
            />
          </Dialog.Content>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <FlatList
              data={shown}
              keyboardShouldPersistTaps="handled"
              keyExtractor={(option) => option}
              initialNumToRender={40}
              renderItem={({ item }) => (
                <TouchableRipple
                  accessibilityRole="button"
                  accessibilityLabel={item}
                  onPress={() => {
                    close();
                    // Passes the option's text itself, not an index, so filtering cannot shift the
                    // result.
                    onChange(item);
                  }}
                  style={styles.option}
                >
                  <Text style={[styles.optionText, item === value && styles.chosenText]}>{item}</Text>
                </TouchableRipple>
              )}
              ListEmptyComponent={<Text style={styles.nothing}>No matches</Text>}
            />
          </Dialog.ScrollArea>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * The height limits keep a long list scrolling inside the dialog. The scroll area drops its side
 * padding and the rows bring their own, so the touch ripple spans the full width.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.accentPurple,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 14,
  },
  disabled: { opacity: 0.5 },
  value: { fontSize: fontSizes.bodyLarge, color: palette.black },
  hint: { fontSize: fontSizes.bodyLarge, color: palette.grey700 },
  dialog: { maxHeight: '80%', backgroundColor: palette.white },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  option: { paddingHorizontal: spacing.lg, paddingVertical: 12 },
  optionText: { fontSize: fontSizes.bodyLarge, color: palette.black },
  chosenText: { color: palette.accentPurple, fontWeight: fontWeights.bold },
  nothing: { paddingHorizontal: spacing.lg, paddingVertical: 12, fontSize: fontSizes.bodyLarge, color: palette.grey700 },
});
