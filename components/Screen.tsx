import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { ScreenHeader } from './ScreenHeader';

interface Props {
  title: string;
  subtitle?: string;
  /** A back button at the start of the title bar. */
  back?: boolean;
  /** Action buttons at the end of the title bar. */
  right?: ReactNode;
  children?: ReactNode;
}

/**
 * A screen on the surface colour: its title bar (with the offline strip under
 * it, see `ScreenHeader`) over the content, which fills the rest.
 */
export function Screen({ title, subtitle, back, right, children }: Props) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} subtitle={subtitle} back={back} right={right} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
