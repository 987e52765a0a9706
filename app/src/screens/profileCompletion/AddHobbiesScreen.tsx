import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddHobbiesScreen() {
  return <PlaceholderPage title="Hobbies" />;
}
