import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddPreferredMaxDistAndHobbiesScreen() {
  return <PlaceholderPage title="Distance and hobbies" />;
}
