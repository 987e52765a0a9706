/*
 * Renders the inputs for the profession and the bio without keeping their values. Text and type
 * come in through props and each edit goes out through a callback, so the parent must feed the new
 * value back for it to show. The only local state is whether the menu is open.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, HelperText, Menu, Text, TextInput } from 'react-native-paper';

import { palette, spacing } from '../../core/theme';

interface Props {
  /**
   * Each string is both the React key and the title of its menu item, so the types must be
   * distinct.
   */
  professionTypes: readonly string[];
  professionType: string;
  onProfessionType: (type: string) => void;
  professionName: string;
  onProfessionName: (name: string) => void;
  bio: string;
  onBio: (bio: string) => void;
}

/**
 * The cut and the counter both measure UTF-16 code units, so one emoji can use up two or more. A
 * longer bio that comes in through props is shown whole, as 160/150 for example, until the first
 * edit cuts it.
 */
const BIO_LIMIT = 150;

/** The profession menu and name, and the bio. */
export function ProfessionAndBioCard(props: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">Profession</Text>
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Button mode="outlined" icon="chevron-down" contentStyle={styles.menuButton} onPress={() => setMenuOpen(true)} accessibilityLabel={`Profession type, ${props.professionType}`}>
              {props.professionType}
            </Button>
          }
        >
          {props.professionTypes.map((type) => (
            <Menu.Item
              key={type}
              title={type}
              onPress={() => {
                // Choosing an item does not close the menu by itself; onDismiss only covers
                // leaving it without a choice.
                setMenuOpen(false);
                props.onProfessionType(type);
              }}
            />
          ))}
        </Menu>
        <TextInput mode="outlined" label="Profession Name" accessibilityLabel="Profession Name" value={props.professionName} onChangeText={props.onProfessionName} />
        <Text variant="titleMedium">Bio</Text>
        <TextInput
          mode="outlined"
          label="Tell us about yourself"
          accessibilityLabel="Tell us about yourself"
          value={props.bio}
          onChangeText={(text) => props.onBio(text.slice(0, BIO_LIMIT))}
          multiline
          numberOfLines={3}
          maxLength={BIO_LIMIT}
        />
        <HelperText type="info" style={styles.counter}>{`${props.bio.length}/${BIO_LIMIT}`}</HelperText>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white },
  content: { gap: spacing.sm },
  menuButton: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  counter: { textAlign: 'right' },
});
