/*
 * Puts the app's shared store, navigation and toasts around the screen stack of the running
 * edition. Identity and warning-box set-up come first, then the type faces are awaited, and after
 * that the tree is drawn inside an error boundary.
 */
import { NavigationContainer } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { applyOperatorConsoleIdentity } from '../alerting/ZIZEVEDaravuruzo';
import { port } from '../platform/ports';
import { ToastHost } from '../platform/toasts/hosts';

import { AppContextProvider } from './appContext/AppContextProvider';
import { AppContextStore } from './appContext/AppContextStore';
import { configureLogBoxes } from './configureLogBoxes';
import { isAppKROeClient } from './edition';
import { ErrorBoundary } from './ErrorBoundary';
import { EnterpriseRootStack } from './navigation/EnterpriseRootStack';
import { rootNavigationRef } from './navigation/navigationRef';
import { ResidentRootStack } from './navigation/ResidentRootStack';
import { useAppFonts } from './widgets/appFonts';
import { APP_FONT_FILES } from './widgets/fontFiles';
import { TOAST_CONFIG } from './widgets/toastConfig';

/** The root component: owns the shared state and draws the edition's screen tree. */
export function AppRoot(): React.JSX.Element {
  // Both calls run again at each render of the root, before its children draw, so they must bear
  // being repeated.
  applyOperatorConsoleIdentity();
  configureLogBoxes();
  // The initializer function makes one store for the life of the component; a store built directly
  // in the body would be new at each render.
  const [store] = useState(() => new AppContextStore());
  const fontsReady = useAppFonts(port('fonts'), APP_FONT_FILES);

  // Until the fonts are ready just the toast host is mounted, and it stays outside the error
  // boundary so that toasts outlive a fault in the screens.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <View style={styles.fill}>
        {fontsReady ? (
          <AppContextProvider store={store}>
            <ErrorBoundary name="The app">
              <NavigationContainer ref={rootNavigationRef}>
                {isAppKROeClient() ? <EnterpriseRootStack /> : <ResidentRootStack />}
              </NavigationContainer>
            </ErrorBoundary>
          </AppContextProvider>
        ) : null}
        <ToastHost config={TOAST_CONFIG} />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
