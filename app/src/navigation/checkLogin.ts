import { ALL_COMPLETED_FLAG, type CompletionFlag } from '@mivora/api';
import { Query } from 'react-native-appwrite';

import { mainBackend } from '../appwrite/clients';
import { fetchCurrentAccount } from '../appwrite/session';
import { configService } from '../services/ConfigService';

export interface GateOutcome {
  signedIn: boolean;
  allCompleted: boolean;
  answeredQuestions: boolean;
}

export const SIGNED_OUT: GateOutcome = { signedIn: false, allCompleted: false, answeredQuestions: false };

/**
 * Absent reads as false, and so does null: the backend returns every unset attribute as null.
 * Anything else that is not a boolean fails the check.
 */
export function readFlag(document: Record<string, unknown>, flag: string): boolean {
  const value = document[flag];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${flag} is not a boolean`);
  return value;
}

/** The gate's check: account, configuration, then the first completion-status document. */
export async function checkLogin(): Promise<GateOutcome> {
  try {
    const { databases } = mainBackend();
    const user = await fetchCurrentAccount();
    await configService.ensureLoaded();
    const result = await databases.listDocuments({
      databaseId: configService.text('DATABASE_ID'),
      collectionId: configService.text('COMPLETION_STATUS_COLLECTIONID'),
      queries: [Query.equal('user', user.$id)],
    });
    const status = result.documents[0] as Record<string, unknown> | undefined;
    if (!status) return SIGNED_OUT;
    return {
      signedIn: true,
      allCompleted: readFlag(status, ALL_COMPLETED_FLAG),
      answeredQuestions: readFlag(status, 'isAnsweredQuestions' satisfies CompletionFlag),
    };
  } catch {
    // Every failure sends the user to sign in; the gate reports nothing.
    return SIGNED_OUT;
  }
}
