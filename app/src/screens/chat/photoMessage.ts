/* Photo messages as plain functions: which picked files may be sent. */

const ALLOWED_EXTENSIONS = ['.png', '.jpg', '.jpeg'];

export const FORMAT_REFUSED = 'Only PNG, JPG, or JPEG images are allowed.';

/** The extension with its dot, lower-cased; empty when the name has none. */
function extensionOf(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot).toLowerCase();
}

/**
 * Whether a picked file may be sent, by its name's extension. On the web the picked file's own
 * name is the one to check: its address is a blob or data address without an extension.
 */
export function isAllowedImageFormat(name: string): boolean {
  return ALLOWED_EXTENSIONS.includes(extensionOf(name));
}
