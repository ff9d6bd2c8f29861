/*
 * Looks through the frame wrapper at the native web view it renders: which settings it passes
 * down, and how native events come back out as plain callbacks.
 */
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { WebFrame } from '../../lib/platform/WebFrame';

describe('WebFrame on Android', () => {
  it('loads remote pages with scripts and storage, and no access to local files', () => {
    const view = render(<WebFrame testID="f" source={{ uri: 'https://files.example/a' }} />);
    const web = view.UNSAFE_getByType(WebView as never);
    // Extra props are ignored by this match, so only the listed ones are pinned. The three file
    // access switches are spelled out so that none depends on a library default.
    expect(web.props).toMatchObject({
      source: { uri: 'https://files.example/a' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      startInLoadingState: false,
    });
  });

  it('passes the load end, load failure and HTTP status on', () => {
    const onLoadEnd = jest.fn();
    const onError = jest.fn();
    const onHttpError = jest.fn();
    const view = render(
      <WebFrame
        source={{ uri: 'https://files.example/a' }}
        onLoadEnd={onLoadEnd}
        onError={onError}
        onHttpError={onHttpError}
      />,
    );
    const web = view.UNSAFE_getByType(WebView as never);
    web.props.onLoadEnd();
    web.props.onError({ nativeEvent: {} });
    // The status is unpacked from the native event, so callers receive the bare number 404. For a
    // load failure only the call itself is checked.
    web.props.onHttpError({ nativeEvent: { statusCode: 404 } });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onHttpError).toHaveBeenCalledWith(404);
  });
});
