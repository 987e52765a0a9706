import { ownedBy } from './documents';
import { preferencesDocumentSchema, settingsDocumentSchema, type PreferencesDocument, type SettingsDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

/** The user's settings document (privacy and notification switches): the first one listed, if any. */
export async function fetchSettingsOf(userId: string): Promise<SettingsDocument | undefined> {
  const [document] = await listParsed('SETTINGS_COLLECTIONID', settingsDocumentSchema, ownedBy(userId));
  return document;
}

/** The user's match preferences document: the first one listed, if any; `fields` selects what it holds. */
export async function fetchPreferencesOf(userId: string, fields?: string[]): Promise<PreferencesDocument | undefined> {
  const [document] = await listParsed('PREFERENCE_COLLECTIONID', preferencesDocumentSchema, ownedBy(userId, fields));
  return document;
}
