import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';
import { ScreenHeader } from './ScreenHeader';

interface Props {
  title: string;
  subtitle?: string;
  /** Lines the subtitle may take (1 by default). */
  subtitleLines?: number;
  /** A back button at the start of the title bar. */
  back?: boolean;
  /** Action buttons at the end of the title bar. */
  right?: ReactNode;
  /** The offline flag (`useOffline`), drawn as the strip under the title bar. */
  offline: boolean;
  children?: ReactNode;
}

/**
 * A screen on the surface colour: its title bar (with the offline strip under
 * it, see `ScreenHeader`) over the content, which fills the rest.
 */
export function Screen({ title, subtitle, subtitleLines, back, right, offline, children }: Props) {
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={title}
        subtitle={subtitle}
        subtitleLines={subtitleLines}
        back={back}
        right={right}
        offline={offline}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
