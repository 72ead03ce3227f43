/** One entry of the phone's address book, as the system picker hands it over. */
export interface PickedContact {
  name: string;
  /** The entry's e-mail addresses, in the address book's order. */
  emails: string[];
  /** The entry's phone numbers, in the address book's order. */
  phoneNumbers: string[];
}

/** The texts of the dialog that explains a permission before the system asks for it. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

/** `contacts`: the system's contact picker and the permission to read contacts. */
export interface Contacts {
  /** Whether the app may read contacts now, without asking. */
  hasReadPermission(): Promise<boolean>;
  /**
   * Asks for the permission (on Android after the rationale dialog) and answers whether it
   * was granted; the wait is the user's, so it has no time-out.
   */
  requestReadPermission(rationale: PermissionRationale): Promise<boolean>;
  /** Opens the system picker; null when the user closed it without choosing. */
  pickContact(): Promise<PickedContact | null>;
}
