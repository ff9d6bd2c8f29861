/*
 * A controlled text field with a search icon. It stores nothing and filters nothing: typed text
 * goes to onChange, and the field shows whatever value the parent passes back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';
import { colors, fonts, font, radius, spacing } from '../../theme';

interface Props {
  value: string;
  /**
   * Called on each edit with the full text, with no delay, so costly filtering has to be held back
   * by the parent.
   */
  onChange: (text: string) => void;
}

/** The one search over materials and lecture documents. */
export function SearchBox({ value, onChange }: Props) {
  // Correction and capitals are off so the keyboard does not alter the query. The return key is
  // merely labelled as search; no submit handler is attached.
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={18} color={colors.muted} />
      <TextInput
        testID="material-search"
        value={value}
        onChangeText={onChange}
        placeholder="Title, chapter ya category se search karein"
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceSecondary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: font.base,
    color: colors.onSurface,
    paddingVertical: spacing.sm,
  },
});
