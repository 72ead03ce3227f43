/** One button of a dialog; a dialog without buttons shows a single "OK". */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system's modal alert dialogs. */
export interface Dialogs {
  /** Shows a dialog and returns at once; a button's `onPress` runs when it is pressed. */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}
