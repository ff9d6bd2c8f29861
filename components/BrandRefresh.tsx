import { RefreshControl, type RefreshControlProps } from 'react-native';
import { colors } from '../theme';

/**
 * The app's pull-to-refresh control, in the brand colour. A scroll view clones
 * its refresh control with a style (and on Android wraps itself in it), so
 * every prop is passed through.
 */
export function BrandRefresh(props: RefreshControlProps) {
  return <RefreshControl tintColor={colors.brand} colors={[colors.brand]} {...props} />;
}
