/** A linear gradient behind its children, drawn by the platform. */
export { LinearGradient as Gradient } from 'expo-linear-gradient';
