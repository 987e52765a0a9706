import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddHeightScreen() {
  return <PlaceholderPage title="Height" />;
}
