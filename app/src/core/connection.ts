import NetInfo from '@react-native-community/netinfo';

// Only whether the device has a connection is read: the library's reachability check would ping
// a third-party address from people's phones.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Calls back with whether the device has a connection, now and on each change; returns the closer.
 * The queries' online state follows it too (queryClient).
 */
export function onConnectionChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
