import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

/** Candidate profiles one card at a time. */
export function ExploreScreen() {
  return <PlaceholderPage title="Explore" />;
}
