import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddDobAndNameScreen() {
  return <PlaceholderPage title="Name and date of birth" />;
}
