import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme';
import { BrandRefresh } from './BrandRefresh';
import { ScreenHeader } from './ScreenHeader';
import { StateView, type StateSlots } from './StateView';
import { OfflineBanner } from './StatusViews';

/** The scrolling body preset: the content in a ScrollView with pull-to-refresh. */
export interface ScrollBody {
  testID: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsVerticalScrollIndicator?: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

interface Props extends Partial<StateSlots> {
  /** The title bar's title. Without a title or a `header` the screen has no top (the article). */
  title?: string;
  subtitle?: string;
  /** Lines the subtitle may take (1 by default). */
  subtitleLines?: number;
  /** A back button at the start of the title bar. */
  back?: boolean;
  /** Action buttons at the end of the title bar. */
  right?: ReactNode;
  /** The screen's own top in place of the title bar (Home); the offline strip goes under it. */
  header?: ReactNode;
  /** The offline flag (`useOffline`), drawn as the strip under the title bar or the header. */
  offline?: boolean;
  /**
   * Where the loading and error views of `status` go: `body` (the default) under the top,
   * `cover` over the whole screen, top and all (a first load that has nothing to title yet).
   */
  slots?: 'body' | 'cover';
  /** The scrolling body preset; without it the body is fixed (a list, a web page). */
  scroll?: ScrollBody;
  /** The content; a function is called only when `status` is ready (or not given). */
  children?: ReactNode | (() => ReactNode);
}

/**
 * A screen on the surface colour: its top (the title bar, or the screen's own
 * header, with the offline strip under it) over the body, which fills the
 * rest. With a `status` the body is its state view: loading, error with
 * Retry, empty, or the content.
 */
export function Screen(props: Props) {
  const { status = 'ready', onRetry, emptyIcon, emptyText, slots = 'body', children } = props;
  const slotProps = { status, onRetry, emptyIcon, emptyText };
  if (slots === 'cover' && (status === 'loading' || status === 'error')) {
    return <StateView {...slotProps}>{() => null}</StateView>;
  }
  return (
    <View style={styles.screen}>
      <ScreenTop {...props} />
      <StateView {...slotProps}>{() => <Body scroll={props.scroll}>{children}</Body>}</StateView>
    </View>
  );
}

function ScreenTop({ title, subtitle, subtitleLines, back, right, header, offline }: Props) {
  if (title !== undefined) {
    return (
      <ScreenHeader
        title={title}
        subtitle={subtitle}
        subtitleLines={subtitleLines}
        back={back}
        right={right}
        offline={offline ?? false}
      />
    );
  }
  if (header === undefined) return null;
  return (
    <>
      {header}
      <OfflineBanner offline={offline ?? false} />
    </>
  );
}

function Body({ scroll, children }: Pick<Props, 'scroll' | 'children'>) {
  const content = typeof children === 'function' ? children() : children;
  if (!scroll) return <>{content}</>;
  return (
    <ScrollView
      testID={scroll.testID}
      showsVerticalScrollIndicator={scroll.showsVerticalScrollIndicator}
      contentContainerStyle={scroll.contentContainerStyle}
      refreshControl={<BrandRefresh refreshing={scroll.refreshing} onRefresh={scroll.onRefresh} />}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
