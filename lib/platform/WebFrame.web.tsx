/**
 * The browser's twin of the web view: an iframe. Browsers do not report load
 * failures of a framed page, so an address is also asked for once by the app
 * itself; an error status it can read counts as an HTTP error.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import type { WebFrameProps } from './webFrameTypes';

export type { WebFrameProps, WebFrameSource } from './webFrameTypes';

function withBase(html: string, baseUrl?: string): string {
  if (!baseUrl) return html;
  const base = `<base href="${baseUrl.replace(/"/g, '&quot;')}" target="_blank">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + base) : base + html;
}

export function WebFrame({
  source,
  testID,
  style,
  onLoadEnd,
  onError,
  onHttpError,
}: WebFrameProps) {
  const uri = 'uri' in source ? source.uri : '';

  useEffect(() => {
    if (!uri) return;
    let live = true;
    fetch(uri, { method: 'GET' })
      .then((res) => {
        if (live && !res.ok) onHttpError?.(res.status);
      })
      .catch(() => {
        // unreadable across origins (or no network): the frame shows what it gets
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  const frameProps =
    'uri' in source
      ? { src: source.uri }
      : {
          srcDoc: withBase(source.html, source.baseUrl),
          // HTML text would otherwise run with the app's own origin and reach its storage.
          sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
        };

  return (
    <View testID={testID} style={[{ flex: 1 }, style]}>
      {createElement('iframe', {
        ...frameProps,
        title: 'content',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: () => onLoadEnd?.(),
        onError: () => {
          onError?.();
          onLoadEnd?.();
        },
      })}
    </View>
  );
}
