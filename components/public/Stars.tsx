/*
 * Draws a rating as a row of star icons with one spoken summary for the row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { starFills } from '../../lib/public/testimonials';
import { colors } from '../../theme';

/** Five stars, the first `rating` of them filled (a zero rating shows five). */
export function Stars({ rating, testID }: { rating: number; testID?: string }) {
  const fills = starFills(rating);
  // Counted from the stars drawn, not from rating, so the label matches what is seen: four true
  // entries read "4 of 5 stars". The 5 is fixed text and relies on starFills returning five
  // entries.
  const filled = fills.filter(Boolean).length;
  return (
    <View testID={testID} style={styles.row} accessibilityLabel={`${filled} of 5 stars`}>
      {fills.map((on, i) => (
        <Ionicons
          key={i}
          testID={testID ? `${testID}-${on ? 'filled' : 'outline'}` : undefined}
          name={on ? 'star' : 'star-outline'}
          size={16}
          color={colors.warning}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 2 },
});
