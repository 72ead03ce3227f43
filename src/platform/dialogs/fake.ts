import type { DialogButton, Dialogs } from './index';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

/** Remembers every dialog in order; `press` answers one as a person would. */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  alert = (title: string, message?: string, buttons?: DialogButton[]) => {
    this.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
  };

  /** Presses the button with that text on the latest dialog that has one. */
  press(text: string): void {
    const dialog = [...this.shown].reverse().find((d) => d.buttons.some((b) => b.text === text));
    if (!dialog) throw new Error(`No dialog shows a button "${text}"`);
    dialog.buttons.find((b) => b.text === text)?.onPress?.();
  }
}
