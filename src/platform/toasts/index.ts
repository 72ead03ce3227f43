export type ToastType = 'success' | 'error';

export interface ToastMessage {
  type: ToastType;
  text1?: string;
  text2?: string;
}

export interface FlashMessage {
  message: string;
  description?: string;
  type?: 'success' | 'danger' | 'warning' | 'info';
  /** How long it shows, in milliseconds. */
  duration?: number;
  hideOnPress?: boolean;
  onPress?: () => void;
  backgroundColor?: string;
  /** Colour of the texts. */
  color?: string;
}

/** Toast messages and the top flash message. */
export interface Toasts {
  show(message: ToastMessage): void;
  flash(message: FlashMessage): void;
}
