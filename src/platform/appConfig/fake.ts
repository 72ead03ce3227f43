/*
 * Serves a record that a test can swap between calls.
 */
import type { AppConfigSource } from './index';

export class FakeAppConfig implements AppConfigSource {
  constructor(public values: Record<string, unknown> = {}) {}
  extra = () => this.values;
}
