import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebFrame } from '../../lib/platform/WebFrame';
import { colors, spacing, typeScale } from '../../theme';
import { ViewerError } from './ViewerError';

interface Props {
  /** What the web view loads ('' when there is nothing it may load). */
  source: string;
  onOpenBrowser?: () => void;
}

/**
 * The web view with its loading overlay. A network or HTTP failure turns it
 * into the error view for good; there is no retry inside the viewer.
 */
export function DocumentFrame({ source, onOpenBrowser }: Props) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  if (failed || source === '') return <ViewerError onOpen={onOpenBrowser} />;

  const fail = () => {
    setLoading(false);
    setFailed(true);
  };

  return (
    <View testID="viewer-webview" style={styles.area}>
      <WebFrame
        testID="viewer-frame"
        source={{ uri: source }}
        style={styles.frame}
        onLoadEnd={() => setLoading(false)}
        onError={fail}
        onHttpError={fail}
      />
      {loading ? (
        <View testID="viewer-loading" style={styles.overlay}>
          <ActivityIndicator size="large" color={colors.brand} />
          <Text style={styles.loadingText}>File load ho rahi hai...</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.surfaceTertiary },
  frame: { flex: 1, backgroundColor: colors.surfaceTertiary },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
  },
  loadingText: { ...typeScale.base.medium, color: colors.muted },
});
