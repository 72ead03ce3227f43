import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps, WebViewKit } from './index';

function WebPage({ uri, html, height, testID }: WebPageProps): React.JSX.Element {
  return (
    <WebView
      testID={testID}
      style={height ? { height } : undefined}
      source={html !== undefined ? { html } : { uri: uri ?? 'about:blank' }}
      originWhitelist={['https://*', 'http://*']}
      javaScriptEnabled={false}
    />
  );
}

export const nativeWebViewKit: WebViewKit = { WebPage };
