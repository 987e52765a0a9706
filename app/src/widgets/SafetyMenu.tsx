import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { SafetyDialogs } from './SafetyDialogs';
import { useSafetyActions } from './useSafetyActions';

interface Props {
  userId: string;
  /** How the person is named in the dialogs. */
  name: string;
  /** After a block, by itself or with a report: the person's chat and profile are gone. */
  onBlocked: () => void;
}

/** "More options" with "Block" (after a confirmation) and "Report" for another person. */
export function SafetyMenu({ userId, name, onBlocked }: Props) {
  const [menuOpen, setMenuOpen] = useState(false);
  const actions = useSafetyActions(userId, onBlocked);
  const choose = (which: 'block' | 'report') => {
    setMenuOpen(false);
    actions.open(which);
  };
  return (
    <>
      <Menu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={<IconButton icon="dots-vertical" accessibilityLabel="More options" onPress={() => setMenuOpen(true)} />}
      >
        <Menu.Item leadingIcon="block-helper" title="Block" onPress={() => choose('block')} />
        <Menu.Item leadingIcon="flag-outline" title="Report" onPress={() => choose('report')} />
      </Menu>
      <SafetyDialogs name={name} actions={actions} />
    </>
  );
}
