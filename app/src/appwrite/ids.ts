/**
 * A new user, document or file id, made on the device as the SDK's `ID.unique()` makes it: the
 * time in hex (seconds, then milliseconds in five digits) and seven random hex digits. Written
 * out here so the sign-in screens need not bring the SDK.
 */
export function newDocumentId(): string {
  const now = Date.now();
  const time = Math.floor(now / 1000).toString(16) + (now % 1000).toString(16).padStart(5, '0');
  let padding = '';
  for (let i = 0; i < 7; i += 1) padding += Math.floor(Math.random() * 16).toString(16);
  return time + padding;
}
