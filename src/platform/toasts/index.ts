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
}

/** Toast messages and the top flash message. */
export interface Toasts {
  show(message: ToastMessage): void;
  flash(message: FlashMessage): void;
}
