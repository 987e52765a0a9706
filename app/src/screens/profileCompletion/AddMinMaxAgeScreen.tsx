import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddMinMaxAgeScreen() {
  return <PlaceholderPage title="Age range" />;
}
