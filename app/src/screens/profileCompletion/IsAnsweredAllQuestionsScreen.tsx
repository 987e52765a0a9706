import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A profile completion step. */
export function IsAnsweredAllQuestionsScreen() {
  return <PlaceholderPage title="Prompts" />;
}
