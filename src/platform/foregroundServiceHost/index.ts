/** The Android foreground service: an ongoing notification that keeps the script running. */
export interface ForegroundServiceHost {
  /** Rejects when the platform refuses to start the service. */
  start(): Promise<void>;
  stop(): Promise<void>;
}
