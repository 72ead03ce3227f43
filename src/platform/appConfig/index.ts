/** The `extra` record of the app config, fixed when the app was built. */
export interface AppConfigSource {
  extra(): Record<string, unknown>;
}
