import { port } from '../ports';

import type { AlertServerInfo, RegisteredServerInfo, ServerAlert } from './types';

/**
 * One queue per key: each read-change-write of a stored list runs alone, so concurrent
 * changes are applied one after the other and none is lost.
 */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = previous.then(() => done);
    this.tails.set(key, tail);
    await previous;
    try {
      return await task();
    } finally {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}

/** A stored JSON list; missing reads as empty, unreadable as empty with a warning. */
export async function readStoredList<T>(
  key: string,
  revive: (raw: unknown) => T | null,
): Promise<T[]> {
  const text = await port('keyValueStore').getItem(key);
  if (text === null || text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    port('logger').warn(`Ignoring an unreadable stored list under ${key}`);
    return [];
  }
  return parsed.map(revive).filter((entry): entry is T => entry !== null);
}

export async function writeStoredList(key: string, list: readonly unknown[]): Promise<void> {
  await port('keyValueStore').setItem(key, JSON.stringify(list));
}

function reviveDate(value: unknown): Date | undefined {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function reviveServer(raw: unknown): AlertServerInfo | null {
  if (!isRecord(raw) || typeof raw.address !== 'string') return null;
  const server = { ...raw } as unknown as AlertServerInfo;
  if (isRecord(raw.registeredServerInfo)) {
    const info = { ...raw.registeredServerInfo } as unknown as RegisteredServerInfo;
    const lastLocationUpdate = reviveDate(raw.registeredServerInfo.lastLocationUpdate);
    if (lastLocationUpdate) info.lastLocationUpdate = lastLocationUpdate;
    else delete info.lastLocationUpdate;
    server.registeredServerInfo = info;
  } else {
    delete server.registeredServerInfo;
  }
  return server;
}

export function reviveAlert(raw: unknown): ServerAlert | null {
  if (!isRecord(raw) || typeof raw.id !== 'string') return null;
  const server = reviveServer(raw.server);
  if (!server) return null;
  return {
    ...(raw as unknown as ServerAlert),
    created: reviveDate(raw.created) ?? new Date(0),
    server,
  };
}
