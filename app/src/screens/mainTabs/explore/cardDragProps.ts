import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the buttons under the card do to it. */
export interface ProfileCardControls {
  /** Throws the card out to the left, as a drag past the threshold does. */
  skip: () => void;
}

/** The card's drag, the same on the phones (CardDrag.tsx) and in the browser (CardDrag.web.tsx). */
export interface CardDragProps {
  style: StyleProp<ViewStyle>;
  /** The card flew out to either side. */
  onSwiped: () => void;
  controls?: Ref<ProfileCardControls>;
  children: ReactNode;
}
