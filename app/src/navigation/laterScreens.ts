// Every screen reached after the first one: completion steps, conversation, profile viewer, editor
// and settings. One module, so the web build fetches them as one chunk and no shared chunk of
// theirs (date pickers, photo picker) joins the code loaded before the first screen.
export { ChatScreen } from '../screens/chat/ChatScreen';
export { ProfileCheck } from '../screens/profileCheck/ProfileCheck';
export { AddDobAndNameScreen } from '../screens/profileCompletion/AddDobAndNameScreen';
export { AddGenderScreen } from '../screens/profileCompletion/AddGenderScreen';
export { AddHeightScreen } from '../screens/profileCompletion/AddHeightScreen';
export { AddHobbiesScreen } from '../screens/profileCompletion/AddHobbiesScreen';
export { AddImagesScreen } from '../screens/profileCompletion/AddImagesScreen';
export { AddLocationScreen } from '../screens/profileCompletion/AddLocationScreen';
export { AddMinMaxAgeScreen } from '../screens/profileCompletion/AddMinMaxAgeScreen';
export { AddPreferredMaxDistAndHobbiesScreen } from '../screens/profileCompletion/AddPreferredMaxDistAndHobbiesScreen';
export { IsAnsweredAllQuestionsScreen } from '../screens/profileCompletion/IsAnsweredAllQuestionsScreen';
export { ProfileEditScreen } from '../screens/profileEdit/ProfileEditScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
