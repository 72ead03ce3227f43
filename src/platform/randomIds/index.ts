/** Random identifiers from the platform's secure random source. */
export interface RandomIds {
  /** A new random UUID (version 4) as lower-case text. */
  uuid(): string;
}
