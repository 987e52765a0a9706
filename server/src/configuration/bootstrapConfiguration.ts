import { CONFIG_KEYS, type EnvResponse } from '@mivora/api';
import { idVariableNames, type ResourceIds, type ServerSettings } from '../settings';

/** The bootstrap configuration the app reads its ids from, in the order of the shared keys. */
export function bootstrapConfiguration(settings: ServerSettings): EnvResponse {
  const values = new Map<string, string>([
    ['APPWRITE_ENDPOINT', settings.backendPublicEndpoint],
    ['PROJECT_ID', settings.projectId],
  ]);
  for (const [field, key] of Object.entries(idVariableNames()) as [keyof ResourceIds, string][]) values.set(key, settings.ids[field]);
  return Object.fromEntries(
    CONFIG_KEYS.map((key) => {
      const value = values.get(key);
      if (value === undefined) throw new Error(`no setting gives the configuration key ${key}`);
      return [key, value];
    }),
  ) as EnvResponse;
}
