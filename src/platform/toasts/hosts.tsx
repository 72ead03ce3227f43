import React from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** The toast host, drawn once beside the navigation container; it also shows the top flash. */
export function ToastHost({ config }: { config?: ToastConfig }): React.JSX.Element {
  return <Toast config={config} />;
}
