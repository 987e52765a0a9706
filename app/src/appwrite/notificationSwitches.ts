import { DEFAULT_SWITCHES, type NotificationSwitches } from '@mivora/api';
import { Query } from 'react-native-appwrite';

import { updateDocumentIn } from './documentWrites';
import { settingsDocumentSchema, type SettingsDocument } from './documentSchemas';
import { listParsed } from './parsedDocuments';

export type SwitchName = keyof NotificationSwitches;

const NAMES = Object.keys(DEFAULT_SWITCHES) as SwitchName[];

async function ownSettings(userId: string): Promise<SettingsDocument | undefined> {
  const [document] = await listParsed('SETTINGS_COLLECTIONID', settingsDocumentSchema, [Query.equal('user', userId), Query.limit(1)]);
  return document;
}

/** The user's notification switches, kept with the other settings; one never set has its default. */
export async function readNotificationSwitches(userId: string): Promise<NotificationSwitches> {
  const own = await ownSettings(userId);
  return Object.fromEntries(NAMES.map((name) => [name, own?.[name] ?? DEFAULT_SWITCHES[name]])) as Record<SwitchName, boolean>;
}

/** Stores one switch; without a settings document there is nowhere to keep it and nothing is written. */
export async function saveNotificationSwitch(userId: string, name: SwitchName, value: boolean): Promise<boolean> {
  const own = await ownSettings(userId);
  if (own?.$id === undefined) return false;
  await updateDocumentIn('SETTINGS_COLLECTIONID', own.$id, { [name]: value });
  return true;
}
