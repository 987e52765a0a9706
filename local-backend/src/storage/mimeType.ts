/**
 * Settles a file's MIME type from its leading bytes, then from the extension in its name, and
 * answers a generic binary type when neither is known.
 */
const signatures: Array<{ type: string; bytes: number[] }> = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
];

const byExtension: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
};

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // The dot must be neither first nor last: "photo.JPG" gives "jpg", while ".png" and "photo."
  // give an empty string.
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1).toLowerCase() : '';
}

/** The stored type comes from the content first, like the hosted backend, then from the name. */
export function detectMimeType(head: Uint8Array, name: string): string {
  for (const { type, bytes } of signatures) {
    if (head.length >= bytes.length && bytes.every((b, i) => head[i] === b)) return type;
  }
  return byExtension[extensionOf(name)] ?? 'application/octet-stream';
}
