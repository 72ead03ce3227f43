import React from 'react';
import { StyleSheet } from 'react-native';
import {
  BaseToast,
  ErrorToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { VelmoraColors } from '../editions/VelmoraColors';

import { FlashToast, type FlashToastProps } from './flashToast';
import { FontFaces } from './fonts';

interface ToastTexts {
  title: string | undefined;
  message: string;
}

/**
 * The title and message of a toast. A message that is only the type's word ("Success")
 * stands alone; otherwise the title is the caller's, else that word. An absent message is
 * drawn as one blank, so the title still has a line under it.
 */
export function toastTexts(
  text1: string | undefined,
  text2: string | undefined,
  defaultWord: string,
): ToastTexts {
  return {
    title: text2 === defaultWord ? undefined : (text1 ?? defaultWord),
    message: text2 ?? ' ',
  };
}

type ToastParams = ToastConfigParams<unknown>;

function layoutProps(params: ToastParams, defaultWord: string, barColor: string) {
  const { title, message } = toastTexts(params.text1, params.text2, defaultWord);
  return {
    text1: title,
    text2: message,
    onPress: params.onPress,
    style: [styles.container, { borderLeftColor: barColor }],
    contentContainerStyle: styles.content,
    text1Style: [styles.title, { color: VelmoraColors.DarkGray }],
    text2Style: styles.message,
    text2NumberOfLines: 3,
  };
}

/** How the toast host draws the app's two kinds of toast and the top flash message. */
export const TOAST_CONFIG: ToastConfig = {
  flash: (params: ToastConfigParams<FlashToastProps>) => <FlashToast {...params} />,
  success: (params: ToastParams) => (
    <BaseToast
      {...layoutProps(params, LocalizedInterfaceStrings.Short.Success, VelmoraColors.Blue)}
    />
  ),
  error: (params: ToastParams) => (
    <ErrorToast
      {...layoutProps(params, LocalizedInterfaceStrings.Short.Error, VelmoraColors.Red)}
    />
  ),
};

const styles = StyleSheet.create({
  // Grows with its content instead of the layout's fixed height.
  container: { height: 'auto', minHeight: 60, paddingVertical: 10, borderLeftWidth: 5 },
  content: { paddingHorizontal: 15 },
  title: { fontSize: 15, fontWeight: 'normal', fontFamily: FontFaces.regular },
  message: { fontSize: 16, color: 'black', fontFamily: FontFaces.bold },
});
