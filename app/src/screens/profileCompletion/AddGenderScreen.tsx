/*
 * Lays out three cards, for gender, profession and a short text, above a Continue button. The hook
 * owns the values; each option is drawn as chosen by comparing its own label with the value held
 * there, and a press sends that label back through a setter. A choice therefore replaces the
 * previous one in its group without the buttons knowing of each other. Continue calls submit and
 * shows busy for as long as the hook says so.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, TextInput } from 'react-native-paper';

import { Page } from '../../core/Page';
import { palette, spacing } from '../../core/theme';
import { ContinueButton } from './ContinueButton';
import { GenderOptionButton } from './GenderOptionButton';
import { BIO_MAX_LENGTH, PROFESSION_TYPES } from './genderDetails';
import { ProfessionChip } from './ProfessionChip';
import { SectionCard } from './SectionCard';
import { useAddGenderScreen } from './useAddGenderScreen';

/** Third step: gender, profession and a few words about oneself. */
export function AddGenderScreen() {
  // The state must hold exactly 'Male' or 'Female' for a gender button to show as chosen. The
  // lower-case form that ends up in the database is made later, so putting it into this state
  // would leave both buttons unmarked.
  const screen = useAddGenderScreen();
  // The page leaves out the top edge because Appbar.Header already pads for the status bar; adding
  // it would leave a double gap. The counter and the input share BIO_MAX_LENGTH so that they can't
  // disagree. The counter uses string length, which counts UTF-16 units, so one 😄 adds 2.
  return (
    <View style={styles.fill}>
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <Appbar.Content title="Let’s get to know you ❤️" />
      </Appbar.Header>
      <Page edges={['bottom', 'left', 'right']} preset="scrolling" contentStyle={styles.content}>
        <Text variant="bodyLarge" style={styles.intro}>
          We’ll match you better when you share a few details 😉
        </Text>
        <SectionCard icon="account-heart" title="Who are you?" subtitle="Pick what feels right for you 💖">
          <View style={styles.genderRow} accessibilityRole="radiogroup">
            <GenderOptionButton label="Male" icon="gender-male" chosen={screen.gender === 'Male'} onPress={() => screen.setGender('Male')} />
            <GenderOptionButton label="Female" icon="gender-female" chosen={screen.gender === 'Female'} onPress={() => screen.setGender('Female')} />
          </View>
        </SectionCard>
        <SectionCard icon="briefcase" title="What do you do?" subtitle="Your vibe attracts your tribe ✨">
          <View style={styles.chips} accessibilityRole="radiogroup">
            {PROFESSION_TYPES.map((type) => (
              <ProfessionChip key={type} label={type} chosen={screen.professionType === type} onPress={() => screen.setProfessionType(type)} />
            ))}
          </View>
          <TextInput
            mode="outlined"
            label="Profession Name"
            accessibilityLabel="Profession Name"
            placeholder="e.g. Software Engineer"
            value={screen.professionName}
            onChangeText={screen.setProfessionName}
          />
        </SectionCard>
        <SectionCard icon="emoticon-happy" title="Share your vibe" subtitle="Write something fun about yourself 😄">
          <TextInput
            mode="outlined"
            label="About Me"
            accessibilityLabel="About Me"
            placeholder="I love sunsets, coffee, and spontaneous trips..."
            value={screen.bio}
            onChangeText={screen.setBio}
            multiline
            numberOfLines={4}
            maxLength={BIO_MAX_LENGTH}
            style={styles.bio}
          />
          <Text variant="bodySmall" style={styles.counter}>{`${screen.bio.length}/${BIO_MAX_LENGTH}`}</Text>
        </SectionCard>
        <ContinueButton label="Continue " look="gradient" busy={screen.busy} onPress={screen.submit} />
      </Page>
    </View>
  );
}

/**
 * The chips wrap onto further rows, so more profession types need no change in layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { backgroundColor: palette.white },
  content: { padding: spacing.md, gap: spacing.md },
  intro: { color: palette.grey700 },
  genderRow: { flexDirection: 'row', gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  bio: { minHeight: 96 },
  counter: { alignSelf: 'flex-end', color: palette.grey700 },
});
