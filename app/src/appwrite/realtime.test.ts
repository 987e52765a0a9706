import { reconnectRealtimeNow, watchRealtimeReconnects } from './realtime';

let mockRealtime: { socket?: { readyState: number }; createSocket?: jest.Mock };
jest.mock('./clients', () => ({ mainBackend: () => ({ client: { realtime: mockRealtime } }) }));

beforeEach(() => {
  jest.useFakeTimers();
  mockRealtime = { createSocket: jest.fn() };
});
afterEach(() => jest.useRealTimers());

describe('watchRealtimeReconnects', () => {
  it('tells of a socket open again after it closed, and of a replaced socket, but not of the first opening', () => {
    const reconnected = jest.fn();
    const stop = watchRealtimeReconnects(reconnected, 100);
    mockRealtime.socket = { readyState: 0 };
    jest.advanceTimersByTime(100);
    mockRealtime.socket.readyState = 1;
    jest.advanceTimersByTime(100);
    expect(reconnected).not.toHaveBeenCalled();

    mockRealtime.socket.readyState = 3;
    jest.advanceTimersByTime(300);
    mockRealtime.socket = { readyState: 1 };
    jest.advanceTimersByTime(100);
    expect(reconnected).toHaveBeenCalledTimes(1);

    // Open all along: nothing more.
    jest.advanceTimersByTime(500);
    expect(reconnected).toHaveBeenCalledTimes(1);

    // Replaced between two checks.
    mockRealtime.socket = { readyState: 1 };
    jest.advanceTimersByTime(100);
    expect(reconnected).toHaveBeenCalledTimes(2);

    stop();
    mockRealtime.socket = { readyState: 1 };
    jest.advanceTimersByTime(500);
    expect(reconnected).toHaveBeenCalledTimes(2);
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
