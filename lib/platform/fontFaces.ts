/** The five text faces under the family names the theme uses. */
export const faces = {
  Jakarta: require('../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
  JakartaMedium: require('../../assets/fonts/PlusJakartaSans_500Medium.ttf'),
  JakartaSemiBold: require('../../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
  JakartaBold: require('../../assets/fonts/PlusJakartaSans_700Bold.ttf'),
  JakartaExtraBold: require('../../assets/fonts/PlusJakartaSans_800ExtraBold.ttf'),
} as const;
