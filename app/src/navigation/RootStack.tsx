/*
 * Registers a component for each page name of the app's native stack and opens the stack on Gate.
 * The route the caller asks for never becomes the navigator's own initial page; it travels as
 * Gate's routeName param, through GatePage, to AuthGate. Chat, ProfileCheck and ProfileEdit are
 * wrapped in signedInOnly, while the sign-in, completion and legal pages are registered without
 * it.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { palette } from '../core/theme';
import { OtpScreen } from '../screens/OtpScreen';
import { LegalScreen } from '../screens/legal/LegalScreen';
import { PhoneInputScreen } from '../screens/PhoneInputScreen';
import { AuthGate } from './AuthGate';
import { ChatPage } from './ChatPage';
import {
  AddDobAndNameScreen,
  AddGenderScreen,
  AddHeightScreen,
  AddHobbiesScreen,
  AddImagesScreen,
  AddLocationScreen,
  AddMinMaxAgeScreen,
  AddPreferredMaxDistAndHobbiesScreen,
  IsAnsweredAllQuestionsScreen,
  ProfileCheck,
  ProfileEditScreen,
} from './lazyScreens';
import { ROUTE_ROOT, type RootStackParamList } from './routes';
import { signedInOnly } from './signedInOnly';

/**
 * Created once for the module: a navigator made during a render would be a new component type each
 * time, and React would remount the whole stack and lose its pages.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// Pages that need the person through the gate; they check only when opened from an address.
const SignedInChat = signedInOnly(ChatPage);
const SignedInProfileCheck = signedInOnly(ProfileCheck);
const SignedInProfileEdit = signedInOnly(ProfileEditScreen);

/**
 * Bound to its document at module level, because an inline function in the component prop would be
 * a new type at every render and remount the page.
 */
const TermsPage = () => <LegalScreen document="terms" />;
const PrivacyPage = () => <LegalScreen document="privacy" />;

function GatePage({ route }: NativeStackScreenProps<RootStackParamList, 'Gate'>) {
  // A Gate placed with params of its own, such as the '/settings' one from stateForAddress, keeps
  // them; initialParams below only fills in a routeName that is missing.
  return <AuthGate routeName={route.params?.routeName} />;
}

/** The one stack of the app; the first page is the gate of the initial route. */
export function RootStack({ initialRoute = ROUTE_ROOT }: { initialRoute?: string }) {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.pageBackground } }}>
      <Stack.Screen name="Gate" component={GatePage} initialParams={{ routeName: initialRoute }} />
      <Stack.Screen name="PhoneInput" component={PhoneInputScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} />
      <Stack.Screen name="AddDobAndName" component={AddDobAndNameScreen} />
      <Stack.Screen name="AddHeight" component={AddHeightScreen} />
      <Stack.Screen name="AddGender" component={AddGenderScreen} />
      <Stack.Screen name="AddHobbies" component={AddHobbiesScreen} />
      <Stack.Screen name="AddMinMaxAge" component={AddMinMaxAgeScreen} />
      <Stack.Screen name="AddPreferredMaxDistAndHobbies" component={AddPreferredMaxDistAndHobbiesScreen} />
      <Stack.Screen name="AddImages" component={AddImagesScreen} />
      <Stack.Screen name="AddLocation" component={AddLocationScreen} />
      <Stack.Screen name="IsAnsweredAllQuestions" component={IsAnsweredAllQuestionsScreen} />
      <Stack.Screen name="Chat" component={SignedInChat} />
      <Stack.Screen name="ProfileCheck" component={SignedInProfileCheck} />
      <Stack.Screen name="ProfileEdit" component={SignedInProfileEdit} />
      <Stack.Screen name="Terms" component={TermsPage} />
      <Stack.Screen name="Privacy" component={PrivacyPage} />
    </Stack.Navigator>
  );
}
