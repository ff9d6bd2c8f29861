import { RefreshControl } from 'react-native';
import { colors } from '../../theme';

/** The pull-to-refresh control of the student screens, in the brand colour. */
export function brandRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.brand}
      colors={[colors.brand]}
    />
  );
}
