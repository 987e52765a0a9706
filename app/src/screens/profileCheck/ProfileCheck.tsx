import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Read-only view of another person's full profile. */
export function ProfileCheck() {
  return <PlaceholderPage title="Profile" />;
}
