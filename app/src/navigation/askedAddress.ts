import { onProcessReset } from '../core/processState';
import { ROUTE_ROOT } from './routes';

// The address a person asked for before signing in or finishing the profile. The first one
// asked wins: the pages under it hand over to the gate with their own, vaguer addresses.
let asked: string | undefined;
onProcessReset(() => {
  asked = undefined;
});

export function rememberAskedAddress(address: string): void {
  if (asked === undefined && address !== ROUTE_ROOT) asked = address;
}

/** The remembered address, forgotten as it is taken. */
export function takeAskedAddress(): string | undefined {
  const address = asked;
  asked = undefined;
  return address;
}

export function peekAskedAddress(): string | undefined {
  return asked;
}
