import type { RandomIds } from './index';

/** Hands out version-4 UUIDs in a fixed sequence and remembers each one it gave. */
export class FakeRandomIds implements RandomIds {
  readonly issued: string[] = [];

  uuid = (): string => {
    const serial = (this.issued.length + 1).toString(16).padStart(12, '0');
    const id = `00000000-0000-4000-8000-${serial}`;
    this.issued.push(id);
    return id;
  };
}
