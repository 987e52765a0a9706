import { mainBackend } from './clients';

/*
 * The SDK keeps one realtime socket per client and opens it again with its own backoff when it
 * closes (1 s at first, longer after repeated failures), but says nothing when that happens, and
 * what was sent while it was closed is never delivered. Views that hold realtime data learn of a
 * reopened socket here and fetch what they missed.
 */

/** The parts of the SDK's realtime state read here (react-native-appwrite 0.31). */
interface RealtimeState {
  socket?: { readyState: number };
  createSocket?: () => void;
}

const OPEN = 1;
const CHECK_EVERY_MS = 1000;

function realtimeState(): RealtimeState | undefined {
  const client = mainBackend().client as unknown as { realtime?: RealtimeState } | undefined;
  return client?.realtime;
}

/**
 * Calls `onReconnected` each time the realtime socket opens after the watch began, unless it was
 * already open then: a socket that opens later may have missed what happened since the views
 * last fetched (it opens after their first read, or again after a drop). Returns the stop.
 */
export function watchRealtimeReconnects(onReconnected: () => void, checkEveryMs = CHECK_EVERY_MS): () => void {
  let lastOpen: unknown;
  let closedSince = true;
  let first = true;
  const check = () => {
    const socket = realtimeState()?.socket;
    const open = socket !== undefined && socket.readyState === OPEN;
    if (!open) {
      closedSince = true;
    } else if (closedSince || socket !== lastOpen) {
      if (!first) onReconnected();
      lastOpen = socket;
      closedSince = false;
    }
    first = false;
  };
  check();
  const timer = setInterval(check, checkEveryMs);
  return () => clearInterval(timer);
}

/** Opens a closed socket at once instead of at the SDK's next backoff step: the connection is back. */
export function reconnectRealtimeNow(): void {
  const state = realtimeState();
  if (state?.socket && state.socket.readyState !== OPEN && typeof state.createSocket === 'function') state.createSocket();
}
