// The own profile's editor and the settings.
export { ProfileEditScreen } from '../screens/profileEdit/ProfileEditScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
