import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** Loads the icons' font. An icon drawn before it has loaded draws empty, then again once it has. */
export function loadIconFont(): Promise<void> {
  return MaterialCommunityIcons.loadFont();
}
