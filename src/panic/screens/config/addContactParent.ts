import { createParentRegistry } from '../../../core/navigation/parentRegistry';
import type { PanicContact } from '../../records';

export const ADD_CONTACT_POPUP_ROUTE = 'AddContactPopup';

/** What the add-contact popup calls on the configuration screen that opened it. */
export interface AddContactParent {
  /** Takes the contact the popup hands back, at the edited contact's position when given. */
  isReturningFromAddingContact(contact: PanicContact, position?: number): Promise<void>;
}

/** The route parameters of "AddContactPopup"; plain data, the opener found by its route key. */
export interface AddContactPopupParams {
  parent: string;
  forceEmergency: boolean;
  /** The contact to edit; absent when a new one is added. */
  contact?: PanicContact;
  /** Where the edited contact stands in the list. */
  position?: number;
}

const parents = createParentRegistry<AddContactParent>();

/** Makes a mounted screen reachable by its route key; the returned function undoes it. */
export const registerAddContactParent = parents.register;

export const findAddContactParent = parents.find;
