// The home shell and its four pages.
export { HomeScreen } from '../screens/home/HomeScreen';
