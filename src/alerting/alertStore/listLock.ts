import { SerialLock } from '../../core/storage/serialLock';

/** Tasks never hold two locks but in the order active list, held list, cleared hashes. */
export type ListLock = SerialLock;

/** The locks of the three stored lists and of the re-check of held alerts. */
export interface AlertStoreLocks {
  active: ListLock;
  held: ListLock;
  hashes: ListLock;
  recheck: ListLock;
}

export function createAlertStoreLocks(): AlertStoreLocks {
  return {
    active: new SerialLock(),
    held: new SerialLock(),
    hashes: new SerialLock(),
    recheck: new SerialLock(),
  };
}
