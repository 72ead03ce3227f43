import { defineSettings } from './defineSettings';

/** Settings of the shared widgets. */
export const widgetSettings = defineSettings({
  /** How long the first screen waits for the app's type faces before drawing without them. */
  fontLoadTimeoutMs: 8_000,
});
