import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddLocationScreen() {
  return <PlaceholderPage title="Location" />;
}
