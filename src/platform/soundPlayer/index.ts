export interface SoundRequest {
  /** One of `soundNames()`. */
  name: string;
  /** From 0 (silent) to 1 (full). */
  volume: number;
  /** Repeat until `stop`. */
  loop: boolean;
}

/** Plays the bundled alert sounds, one at a time. */
export interface SoundPlayer {
  soundNames(): string[];
  /** Replaces whatever plays; rejects for a name that is not bundled. */
  play(request: SoundRequest): Promise<void>;
  stop(): Promise<void>;
}
