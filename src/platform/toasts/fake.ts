/*
 * Keeps toasts and flashes in two separate lists, in call order, and draws nothing on screen.
 */
import type { FlashMessage, ToastMessage, Toasts } from './index';

export class RecordingToasts implements Toasts {
  readonly shown: ToastMessage[] = [];
  readonly flashes: FlashMessage[] = [];

  show = (message: ToastMessage) => {
    this.shown.push(message);
  };
  flash = (message: FlashMessage) => {
    this.flashes.push(message);
  };
}
