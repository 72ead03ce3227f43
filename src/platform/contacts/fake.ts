import type { Contacts, PermissionRationale, PickedContact } from './index';

/**
 * The address book as a test sets it: the permission held, the answer to a request, and
 * the entry the picker hands over (null: the user closes it). Remembers every rationale
 * shown and every picker opened; `failOn` makes a call reject.
 */
export class FakeContacts implements Contacts {
  permissionGranted = false;
  /** What the user answers when asked. */
  grantsOnRequest = true;
  picked: PickedContact | null = null;
  readonly rationales: PermissionRationale[] = [];
  pickerOpenings = 0;
  private readonly failures = new Map<keyof Contacts, string>();

  hasReadPermission = async () => {
    this.check('hasReadPermission');
    return this.permissionGranted;
  };

  requestReadPermission = async (rationale: PermissionRationale) => {
    this.check('requestReadPermission');
    this.rationales.push({ ...rationale });
    this.permissionGranted = this.grantsOnRequest;
    return this.permissionGranted;
  };

  pickContact = async () => {
    this.check('pickContact');
    this.pickerOpenings += 1;
    return this.picked ? structuredClone(this.picked) : null;
  };

  failOn(method: keyof Contacts, message: string): void {
    this.failures.set(method, message);
  }

  private check(method: keyof Contacts): void {
    const failure = this.failures.get(method);
    if (failure !== undefined) throw new Error(failure);
  }
}
