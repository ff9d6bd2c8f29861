/**
 * A web view for remote pages and for HTML text with a base address. It never
 * reads local files: what it shows comes from the network.
 */
import { WebView } from 'react-native-webview';
import type { WebFrameProps } from './webFrameTypes';

export type { WebFrameProps, WebFrameSource } from './webFrameTypes';

export function WebFrame({
  source,
  testID,
  style,
  onLoadEnd,
  onError,
  onHttpError,
  showsVerticalScrollIndicator,
}: WebFrameProps) {
  return (
    <WebView
      testID={testID}
      style={style}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      startInLoadingState={false}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator ?? true}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onError?.()}
      onHttpError={(e) => onHttpError?.(e.nativeEvent.statusCode)}
    />
  );
}
