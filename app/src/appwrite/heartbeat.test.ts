/*
 * Drives the SDK's realtime state directly, with a fake socket and fake timers, to count the pings
 * sent before and after the guard is put in place. No connection is opened: a test sets the
 * socket, starts the heartbeat and moves the clock.
 */
import { Client } from 'react-native-appwrite';

import { guardHeartbeat, PING_EVERY_MS } from './heartbeat';

interface FakeSocket {
  readyState: number;
  send: jest.Mock;
}

/** The SDK's own realtime state, with a stand-in socket. */
function realtimeOf(client: Client) {
  return (client as unknown as { realtime: { socket?: FakeSocket; heartbeat?: unknown; subscriptions: Map<number, unknown>; createHeartbeat: () => void } }).realtime;
}

function socket(readyState: number): FakeSocket {
  return { readyState, send: jest.fn() };
}

// The fake clock must be in place before a heartbeat starts, or its interval would run in real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('guardHeartbeat', () => {
  it('the SDK as shipped pings a closed socket: the fault guarded against', () => {
    const realtime = realtimeOf(new Client());
    realtime.socket = socket(3);
    realtime.createHeartbeat();
    jest.advanceTimersByTime(PING_EVERY_MS);
    expect(realtime.socket.send).toHaveBeenCalled();
    clearInterval(realtime.heartbeat as ReturnType<typeof setInterval>);
  });

  // The states are the WebSocket readyState values 0 to 3; only 1, open, may be written to.
  it.each([
    ['open', 1, 1],
    ['connecting', 0, 0],
    ['closing', 2, 0],
    ['closed', 3, 0],
  ])('a %s socket (state %i) gets %i pings per period', (_name, readyState, pings) => {
    const client = new Client();
    guardHeartbeat(client);
    const realtime = realtimeOf(client);
    // With a subscription present, a tick on a socket that is not open skips the ping but keeps
    // the timer.
    realtime.subscriptions.set(0, {});
    realtime.socket = socket(readyState);
    realtime.createHeartbeat();
    jest.advanceTimersByTime(PING_EVERY_MS);
    expect(realtime.socket.send).toHaveBeenCalledTimes(pings);
    if (pings) expect(realtime.socket.send).toHaveBeenCalledWith(JSON.stringify({ type: 'ping' }));
    clearInterval(realtime.heartbeat as ReturnType<typeof setInterval>);
  });

  it('keeps pinging a reopened socket, and stops once the socket closed with nothing subscribed', () => {
    const client = new Client();
    guardHeartbeat(client);
    // The second call must change nothing, as the state is already marked as guarded.
    guardHeartbeat(client);
    const realtime = realtimeOf(client);
    realtime.subscriptions.set(0, {});
    realtime.socket = socket(1);
    realtime.createHeartbeat();
    jest.advanceTimersByTime(PING_EVERY_MS);
    realtime.socket.readyState = 3;
    jest.advanceTimersByTime(PING_EVERY_MS);
    // The SDK opens the next socket and starts its heartbeat again: only one timer runs.
    realtime.socket = socket(1);
    realtime.createHeartbeat();
    jest.advanceTimersByTime(PING_EVERY_MS * 2);
    // Two periods give two pings. A timer left over from the first socket would write to this one
    // as well and make it four.
    expect(realtime.socket.send).toHaveBeenCalledTimes(2);

    realtime.subscriptions.clear();
    realtime.socket.readyState = 3;
    // The next tick finds the socket closed and no subscriptions, so the timer clears itself.
    jest.advanceTimersByTime(PING_EVERY_MS);
    expect(realtime.heartbeat).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});
