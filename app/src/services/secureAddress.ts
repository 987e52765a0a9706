// Plain http is only acceptable while developing against this machine or the local network;
// everything else must go over TLS (certificate checks are the platform's default).
const PRIVATE_HOST_PATTERNS: RegExp[] = [
  /^localhost$/i,
  /^127(\.\d{1,3}){3}$/,
  /^\[?::1\]?$/,
  /^10(\.\d{1,3}){3}$/,
  /^192\.168(\.\d{1,3}){2}$/,
  /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/,
  /^10\.0\.2\.2$/,
];

export function isDevelopmentHost(hostname: string): boolean {
  return PRIVATE_HOST_PATTERNS.some((pattern) => pattern.test(hostname));
}

/** Returns the address unchanged when it is safe to use; throws otherwise. */
export function requireSecureAddress(setting: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not a valid address: ${address}`);
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:' && isDevelopmentHost(url.hostname)) return address;
  throw new Error(`${setting} must use https outside development hosts: ${address}`);
}
