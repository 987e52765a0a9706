import { DOCUMENT_ID_PATTERN } from '@mivora/api';

export interface PhotoAddressRules {
  /** Endpoints (ending in /v1) the app may have built the address from. */
  endpoints: string[];
  bucketId: string;
  projectId: string;
}

/** The view address of a photo that carries its file token, so that whoever it is shown to can load it. */
export function sharedPhotoAddress(endpoint: string, rules: Omit<PhotoAddressRules, 'endpoints'>, fileId: string, token: string): string {
  const base = endpoint.replace(/\/+$/, '');
  const query = new URLSearchParams({ project: rules.projectId, mode: 'admin', token });
  return `${base}/storage/buckets/${rules.bucketId}/files/${fileId}/view?${query.toString()}`;
}

/** The file id of a view address of our photo bucket, or null for any other address. */
export function photoFileIdOf(address: string, rules: PhotoAddressRules): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username || url.password || url.hash) return null;
  if (url.searchParams.get('project') !== rules.projectId) return null;
  const prefix = `/storage/buckets/${rules.bucketId}/files/`;
  for (const endpoint of rules.endpoints) {
    const base = new URL(endpoint);
    if (url.origin !== base.origin) continue;
    const basePath = base.pathname.replace(/\/+$/, '');
    if (!url.pathname.startsWith(basePath + prefix)) continue;
    const [fileId, view, ...extra] = url.pathname.slice(basePath.length + prefix.length).split('/');
    if (view === 'view' && extra.length === 0 && DOCUMENT_ID_PATTERN.test(fileId)) return fileId;
  }
  return null;
}
