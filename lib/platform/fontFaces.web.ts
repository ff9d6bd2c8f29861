/**
 * The five text faces under the family names the theme uses, as the browser loads them: cut to
 * Latin (npm run fonts:web), about half the size of the phone's files.
 */
export const faces = {
  Jakarta: require('../../assets/fonts/web/PlusJakartaSans_400Regular.ttf'),
  JakartaMedium: require('../../assets/fonts/web/PlusJakartaSans_500Medium.ttf'),
  JakartaSemiBold: require('../../assets/fonts/web/PlusJakartaSans_600SemiBold.ttf'),
  JakartaBold: require('../../assets/fonts/web/PlusJakartaSans_700Bold.ttf'),
  JakartaExtraBold: require('../../assets/fonts/web/PlusJakartaSans_800ExtraBold.ttf'),
} as const;
