/*
 * Implements the location service on top of expo-location, reducing the library's permission
 * response to three answers and its position to latitude and longitude.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { LocationService, PermissionAnswer } from './locationCapture';

function answerOf(response: Location.LocationPermissionResponse): PermissionAnswer {
  if (response.granted) return 'granted';
  // "deniedForever" needs both a denial and a system that will not ask again; an undetermined
  // status counts as plain "denied".
  return response.status === Location.PermissionStatus.DENIED && !response.canAskAgain ? 'deniedForever' : 'denied';
}

/** The device's location service; in a browser, its geolocation. */
export const deviceLocation: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async openSettings() {
    // Android opens the location source screen and iOS the app's own settings; on other platforms,
    // such as a browser, the call does nothing.
    if (Platform.OS === 'android') await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    else if (Platform.OS === 'ios') await Linking.openSettings();
  },
  checkPermission: async () => answerOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => answerOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
