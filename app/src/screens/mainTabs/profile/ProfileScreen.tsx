import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** The own profile. */
export function ProfileScreen() {
  return <PlaceholderPage title="Profile" />;
}
