import React from 'react';
import FlashMessage from 'react-native-flash-message';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** The toast host, drawn once beside the navigation container. */
export function ToastHost({ config }: { config?: ToastConfig }): React.JSX.Element {
  return <Toast config={config} />;
}

/** The flash-message host at the top of the screen. */
export function FlashMessageHost(): React.JSX.Element {
  return <FlashMessage position="top" />;
}
