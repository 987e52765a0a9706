// The completion router, the steps and the questionnaire.
export { ProfileCompletionRouter } from '../screens/profileCompletion/ProfileCompletionRouter';
export { AddDobAndNameScreen } from '../screens/profileCompletion/AddDobAndNameScreen';
export { AddGenderScreen } from '../screens/profileCompletion/AddGenderScreen';
export { AddHeightScreen } from '../screens/profileCompletion/AddHeightScreen';
export { AddHobbiesScreen } from '../screens/profileCompletion/AddHobbiesScreen';
export { AddImagesScreen } from '../screens/profileCompletion/AddImagesScreen';
export { AddLocationScreen } from '../screens/profileCompletion/AddLocationScreen';
export { AddMinMaxAgeScreen } from '../screens/profileCompletion/AddMinMaxAgeScreen';
export { AddPreferredMaxDistAndHobbiesScreen } from '../screens/profileCompletion/AddPreferredMaxDistAndHobbiesScreen';
export { IsAnsweredAllQuestionsScreen } from '../screens/profileCompletion/IsAnsweredAllQuestionsScreen';
