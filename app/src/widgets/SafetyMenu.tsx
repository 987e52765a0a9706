import { useState } from 'react';
import { IconButton } from 'react-native-paper';

import { SafetyDialogs } from './SafetyDialogs';
import { SafetyOptionsDialog } from './SafetyOptionsDialog';
import { useSafetyActions } from './useSafetyActions';

interface Props {
  userId: string;
  /** How the person is named in the dialogs. */
  name: string;
  /** After a block, by itself or with a report: the person's chat and profile are gone. */
  onBlocked: () => void;
  /** A block is asked for: what it ends next is this person's own doing. */
  onBlocking?: () => void;
}

/** "More options" with "Block" (after a confirmation) and "Report" for another person. */
export function SafetyMenu({ userId, name, onBlocked, onBlocking }: Props) {
  const [optionsOpen, setOptionsOpen] = useState(false);
  const actions = useSafetyActions(userId, onBlocked, onBlocking);
  const choose = (which: 'block' | 'report') => {
    setOptionsOpen(false);
    actions.open(which);
  };
  return (
    <>
      <IconButton icon="dots-vertical" accessibilityLabel="More options" onPress={() => setOptionsOpen(true)} />
      <SafetyOptionsDialog visible={optionsOpen} name={name} onChoose={choose} onDismiss={() => setOptionsOpen(false)} />
      <SafetyDialogs name={name} actions={actions} />
    </>
  );
}
