import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** Received and sent invitations. */
export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" />;
}
