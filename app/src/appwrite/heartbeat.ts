import type { Client } from 'react-native-appwrite';

/*
 * The SDK pings its realtime socket every 20 s from a timer it starts when a socket opens and
 * never stops: after a drop it keeps writing to the closed socket (or to the next one while it
 * is still connecting, which throws) until another socket opens, and after the last subscription
 * is gone (a conversation left, a sign-out) it writes to the closed socket forever. The same
 * ping here is sent only to an open socket, and the timer ends once nothing is subscribed.
 */

/** The parts of the SDK's realtime state used here (react-native-appwrite 0.31). */
interface HeartbeatState {
  socket?: { readyState: number; send(data: string): void };
  heartbeat?: ReturnType<typeof setInterval>;
  subscriptions?: { size: number };
  createHeartbeat?: () => void;
}

const OPEN = 1;
export const PING_EVERY_MS = 20_000;
const PING = JSON.stringify({ type: 'ping' });

const guarded = new WeakSet<object>();

/** Replaces the client's heartbeat with one that never writes to a socket that is not open. */
export function guardHeartbeat(client: Client): void {
  const state = (client as unknown as { realtime?: HeartbeatState }).realtime;
  if (!state || typeof state.createHeartbeat !== 'function' || guarded.has(state)) return;
  guarded.add(state);
  const stop = () => {
    if (state.heartbeat !== undefined) clearInterval(state.heartbeat);
    state.heartbeat = undefined;
  };
  state.createHeartbeat = () => {
    stop();
    state.heartbeat = setInterval(() => {
      const { socket } = state;
      if (socket && socket.readyState === OPEN) socket.send(PING);
      // Closed with nothing subscribed: no socket opens again until something subscribes.
      else if ((state.subscriptions?.size ?? 0) < 1) stop();
    }, PING_EVERY_MS);
  };
}
