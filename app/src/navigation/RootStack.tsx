import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { OtpScreen } from '../screens/OtpScreen';
import { PhoneInputScreen } from '../screens/PhoneInputScreen';
import { AuthGate } from './AuthGate';
import { ROUTE_ROOT, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function GatePage({ route }: NativeStackScreenProps<RootStackParamList, 'Gate'>) {
  return <AuthGate routeName={route.params?.routeName} />;
}

/** The one stack of the app; the first page is the gate of the initial route. */
export function RootStack({ initialRoute = ROUTE_ROOT }: { initialRoute?: string }) {
  return (
    <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FAFAFA' } }}>
      <Stack.Screen name="Gate" component={GatePage} initialParams={{ routeName: initialRoute }} />
      <Stack.Screen name="PhoneInput" component={PhoneInputScreen} />
      <Stack.Screen name="Otp" component={OtpScreen} />
    </Stack.Navigator>
  );
}
