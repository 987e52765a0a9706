/*
 * Drives the reconnect watch with fake timers and a hand-made realtime state whose socket the
 * tests swap or change between checks. As the watch polls, each step sets the state first and then
 * moves the clock by at least one interval of 100 ms.
 */
import { reconnectRealtimeNow, watchRealtimeReconnects } from './realtime';

let mockRealtime: { socket?: { readyState: number }; createSocket?: jest.Mock };
jest.mock('./clients', () => ({ mainBackend: () => ({ client: { realtime: mockRealtime } }) }));

beforeEach(() => {
  jest.useFakeTimers();
  mockRealtime = { createSocket: jest.fn() };
});
afterEach(() => jest.useRealTimers());

describe('watchRealtimeReconnects', () => {
  it('tells of each opening after the watch began: the first, one after a drop, a replaced socket', () => {
    const reconnected = jest.fn();
    // The check made at once finds no socket, which makes any later opening count as news.
    const stop = watchRealtimeReconnects(reconnected, 100);
    mockRealtime.socket = { readyState: 0 };
    jest.advanceTimersByTime(100);
    expect(reconnected).not.toHaveBeenCalled();
    mockRealtime.socket.readyState = 1;
    jest.advanceTimersByTime(100);
    expect(reconnected).toHaveBeenCalledTimes(1);

    // Open all along: nothing more.
    jest.advanceTimersByTime(500);
    expect(reconnected).toHaveBeenCalledTimes(1);

    // Three checks see the closed socket and only note it; the call comes when the next check
    // finds an open one.
    mockRealtime.socket.readyState = 3;
    jest.advanceTimersByTime(300);
    mockRealtime.socket = { readyState: 1 };
    jest.advanceTimersByTime(100);
    expect(reconnected).toHaveBeenCalledTimes(2);

    // Replaced between two checks.
    mockRealtime.socket = { readyState: 1 };
    // No check saw a closed state here, so only the different socket object gives the replacement
    // away.
    jest.advanceTimersByTime(100);
    expect(reconnected).toHaveBeenCalledTimes(3);

    stop();
    // Another new open socket would bring a fourth call if the timer were still running.
    mockRealtime.socket = { readyState: 1 };
    jest.advanceTimersByTime(500);
    expect(reconnected).toHaveBeenCalledTimes(3);
  });

  it('a socket already open when the watch begins is not news', () => {
    mockRealtime.socket = { readyState: 1 };
    const reconnected = jest.fn();
    const stop = watchRealtimeReconnects(reconnected, 100);
    jest.advanceTimersByTime(500);
    expect(reconnected).not.toHaveBeenCalled();
    stop();
  });

  it('reopens only a socket that is not open', () => {
    mockRealtime.socket = { readyState: 1 };
    reconnectRealtimeNow();
    expect(mockRealtime.createSocket).not.toHaveBeenCalled();
    mockRealtime.socket = { readyState: 3 };
    reconnectRealtimeNow();
    expect(mockRealtime.createSocket).toHaveBeenCalledTimes(1);
  });
});
