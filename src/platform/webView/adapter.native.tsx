/*
 * Shows an address or an HTML text in the native web view. The optional callbacks decide how much
 * the page may do: with `onNavigate` the whitelist lets every address through to the callback, and
 * with `onMessage` the page's scripts run and their posts reach the owner.
 */
import React from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageProps, WebViewKit } from './index';

function WebPage({ uri, html, height, testID, onNavigate, onMessage }: WebPageProps): React.JSX.Element {
  // Without a callback this agrees to everything, which leaves the whitelist as the filter.
  const routeNavigation = (request: ShouldStartLoadRequest): boolean =>
    onNavigate ? onNavigate(request.url) : true;
  const passMessage = (event: WebViewMessageEvent): void => onMessage?.(event.nativeEvent.data);
  return (
    <WebView
      testID={testID}
      style={height ? { height } : undefined}
      source={html !== undefined ? { html } : { uri: uri ?? 'about:blank' }}
      // Navigations are filtered one by one when the owner asks to see them.
      originWhitelist={onNavigate ? ['*'] : ['https://*', 'http://*']}
      onShouldStartLoadWithRequest={routeNavigation}
      javaScriptEnabled={onMessage !== undefined}
      onMessage={passMessage}
      scrollEnabled={height === undefined}
      androidLayerType="software"
    />
  );
}

export const nativeWebViewKit: WebViewKit = { WebPage };
