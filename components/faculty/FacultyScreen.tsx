import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { ScreenHeader } from '../ScreenHeader';

interface Props {
  title: string;
  subtitle?: string;
  children?: ReactNode;
}

/** A faculty screen: its title bar with the back button over the content. */
export function FacultyScreen({ title, subtitle, children }: Props) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} subtitle={subtitle} back />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
