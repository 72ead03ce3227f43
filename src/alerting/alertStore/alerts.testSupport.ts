import { fakes } from '../../../test/fakes';
import { VELMORA_DEV_ZUL_BUNDLE_ID } from '../../core/bundleIds';
import type { OperatingSystem } from '../../platform/deviceFacts';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { installPorts } from '../../platform/ports';
import type { AlertPushPayload } from '../types';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { ACTIVE_ALERTS_KEY } from './activeAlerts';
import { CLEARED_HASHES_KEY } from './clearedHashes';
import { HELD_ALERTS_KEY } from './heldAlerts';
import { revivedAlert } from './storedForm';

export const MINUTE = 60_000;

/** Longitudes 10..20, latitudes 40..50 (WKT: longitude first). */
export const TALL_BOX = 'POLYGON((10 40, 20 40, 20 50, 10 50, 10 40))';
export const INSIDE_BOX = { latitude: 45, longitude: 15 };
export const OUTSIDE_BOX = { latitude: 60, longitude: 15 };

/** A resident edition on the given platform, in the given app state. */
export function residentDevice(
  os: OperatingSystem = 'android',
  state: 'active' | 'background' = 'active',
): void {
  fakes().deviceFacts.settings.bundleId = VELMORA_DEV_ZUL_BUNDLE_ID;
  fakes().deviceFacts.settings.os = os;
  fakes().appLifecycle.state = state;
}

export function store(): ZIZEVEDaravuruzo {
  return ZIZEVEDaravuruzo.getInstance();
}

export function now(): number {
  return fakes().clock.now();
}

/** A push payload of one alert; `fields` replace or add fields of `data`. */
export function alertPayload(fields: Record<string, unknown> = {}): AlertPushPayload {
  return {
    data: {
      notif_title: 'Flood warning',
      notif_body: 'Leave the river bank',
      text: '<p>Leave the river bank <b>now</b></p>',
      campaign_id: 42,
      created: String(now() - MINUTE),
      expiry_date: new Date(now() + 60 * MINUTE).toISOString(),
      ...fields,
    },
  };
}

function storedList(key: string): unknown[] {
  const text = fakes().keyValueStore.values.get(key);
  return text === undefined ? [] : (JSON.parse(text) as unknown[]);
}

/** The stored active alerts as a reading gives them: each with its text in `zulShortText` too. */
export const storedActive = () =>
  (storedList(ACTIVE_ALERTS_KEY) as Array<Record<string, unknown>>).map(revivedAlert) as Array<
    Record<string, unknown>
  >;
export const storedHeld = () => storedList(HELD_ALERTS_KEY) as AlertPushPayload[];
export const storedHashes = () => storedList(CLEARED_HASHES_KEY) as string[];

export function eventNames(): string[] {
  return fakes().eventBus.namesEmitted();
}

export function eventValues(name: string): unknown[] {
  return fakes()
    .eventBus.emitted.filter((event) => event.name === name)
    .map((event) => event.value);
}

/** Places the device's last fix at a point, received now. */
export function deviceAt(point: { latitude: number; longitude: number }): void {
  fakes().locationProvider.currentPositionAnswer = { ...point, accuracy: 5, timestamp: now() };
}

/**
 * A key-value store as slow as a real one: every read and write takes `delayMs` on the fake
 * clock, so overlapping operations interleave at their waits.
 */
export class SlowKeyValueStore implements KeyValueStore {
  constructor(
    private readonly inner: KeyValueStore,
    private readonly delayMs: number,
  ) {}

  getItem = async (key: string) => {
    await fakes().clock.sleep(this.delayMs);
    return this.inner.getItem(key);
  };

  setItem = async (key: string, value: string) => {
    await fakes().clock.sleep(this.delayMs);
    return this.inner.setItem(key, value);
  };

  removeItem = async (key: string) => {
    await fakes().clock.sleep(this.delayMs);
    return this.inner.removeItem(key);
  };
}

/** Installs a slow store over the fake one; the fake keeps the values for assertions. */
export function installSlowStore(delayMs: number): void {
  installPorts({ keyValueStore: new SlowKeyValueStore(fakes().keyValueStore, delayMs) });
}

/** Advances the fake clock in steps until the promise settles. */
export async function runUntilSettled<T>(
  promise: Promise<T>,
  stepMs = 100,
  maxMs = 60_000,
): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  for (let elapsed = 0; !settled && elapsed <= maxMs; elapsed += stepMs) {
    await fakes().clock.advance(stepMs);
  }
  return watched;
}
