import React, { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebViewKit } from './index';

/**
 * The page without its scripts: none may run in the frame, and the browser would report
 * each one it blocks. Its content policy stays in place.
 */
export function withoutScripts(html: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  page.querySelectorAll('script').forEach((script) => script.remove());
  return `<!DOCTYPE html>${page.documentElement.outerHTML}`;
}

/**
 * A page in a sandboxed frame: no script of the page runs and it can open nothing outside
 * the frame, while the page's own content policy still applies. The frame shares the app's
 * origin only so that the view can measure the page and see the links pressed in it.
 */
function WebPage({
  uri,
  html,
  height,
  testID,
  onNavigate,
  onMessage,
}: WebPageProps): React.JSX.Element {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const page = useMemo(() => (html === undefined ? undefined : withoutScripts(html)), [html]);

  const onLoad = (): void => {
    const page = frameRef.current?.contentDocument;
    // A page of another origin cannot be read; it is shown as it is.
    if (!page?.body) return;
    // The page's script that reports its height cannot run here, so the view reports it.
    onMessage?.(String(page.body.scrollHeight));
    if (!onNavigate) return;
    page.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (link && !onNavigate(link.href)) event.preventDefault();
    });
  };

  return (
    <View testID={testID} style={height ? { height } : styles.fill}>
      <iframe
        ref={frameRef}
        title={testID ?? 'web page'}
        sandbox="allow-same-origin"
        referrerPolicy="no-referrer"
        srcDoc={page}
        src={html === undefined ? (uri ?? 'about:blank') : undefined}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webWebViewKit: WebViewKit = { WebPage };
