import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function AddGenderScreen() {
  return <PlaceholderPage title="Gender and profession" />;
}
