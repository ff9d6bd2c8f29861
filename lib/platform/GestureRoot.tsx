/** The root view for gesture handling on the phone. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
