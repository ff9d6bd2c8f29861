import type { StyleProp, ViewStyle } from 'react-native';

export type WebFrameSource = { uri: string } | { html: string; baseUrl?: string };

export interface WebFrameProps {
  source: WebFrameSource;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** The load has ended, well or not. */
  onLoadEnd?: () => void;
  /** The page failed to load (network or other load error). */
  onError?: () => void;
  /** The main document came with an HTTP error status. */
  onHttpError?: (status: number) => void;
  /** Whether the page shows a vertical scroll bar (default: yes). */
  showsVerticalScrollIndicator?: boolean;
}
