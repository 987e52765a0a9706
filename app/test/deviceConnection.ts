import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = (state: NetInfoState) => void;

/**
 * From now on in this test the device's connection is the test's to switch: what subscribes to
 * NetInfo afterwards hears each switch as the native module would tell it.
 */
export function controlDeviceConnection(): (online: boolean) => void {
  const listeners = new Set<Listener>();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener: Listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  return (online) => {
    for (const listener of [...listeners]) listener({ isConnected: online } as NetInfoState);
  };
}
