import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Editor of the own profile. */
export function ProfileEditScreen() {
  return <PlaceholderPage title="Edit profile" />;
}
