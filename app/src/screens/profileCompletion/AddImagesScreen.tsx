import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddImagesScreen() {
  return <PlaceholderPage title="Photos" />;
}
