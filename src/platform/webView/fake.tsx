import React from 'react';
import { Text, View } from 'react-native';

import type { WebPageProps, WebViewKit } from './index';

/** Shows what the page would load, so a test can find it by its address or text. */
function FakeWebPage({ uri, html, height, testID }: WebPageProps): React.JSX.Element {
  return (
    <View
      testID={testID ?? 'web-page'}
      style={height ? { height } : undefined}
      // Tells the accessibility checks of the tests that the platform draws what stands here.
      {...{ kroPlatformStandIn: true }}
    >
      <Text>{uri ?? html ?? ''}</Text>
    </View>
  );
}

export const fakeWebViewKit: WebViewKit = { WebPage: FakeWebPage };
