/*
 * Lists the people the user has blocked, with the data, the loading state and the unblock action
 * all coming from one hook. One of four views is drawn, tested in order: a spinner, an error with
 * a retry, a note for an empty list, or a row for each person.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ErrorState } from '../../core/ErrorState';
import { fontWeights, palette, spacing } from '../../core/theme';
import { useBlockedPeople } from './useBlockedPeople';

/** The people the user blocked, each with "Unblock". */
export function BlockedPeopleSection() {
  // unblocking holds one person's id, or null when no unblock is running. That person's button
  // shows the spinner, while the buttons of all rows are disabled until it ends.
  const { people, loading, failed, retry, unblocking, unblock } = useBlockedPeople();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
        Blocked people
      </Text>
      {loading ? (
        <ActivityIndicator accessibilityLabel="Loading blocked people" color={palette.accentPurple} />
      ) : failed ? (
        <ErrorState text="Failed to load blocked people" onRetry={retry} />
      ) : people.length === 0 ? (
        <Text variant="bodyMedium" style={styles.note}>
          You have not blocked anyone.
        </Text>
      ) : (
        people.map((person) => {
          // The fallback also goes into the button's accessibility label, which then reads
          // "Unblock Someone".
          const name = person.name ?? 'Someone';
          return (
            <View key={person.userId} style={styles.row}>
              <Text variant="bodyLarge" style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Button
                mode="outlined"
                compact
                onPress={() => unblock(person.userId)}
                loading={unblocking === person.userId}
                disabled={unblocking !== null}
                accessibilityLabel={`Unblock ${name}`}
              >
                Unblock
              </Button>
            </View>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontWeight: fontWeights.bold },
  note: { color: palette.grey600 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  name: { flexShrink: 1 },
});
