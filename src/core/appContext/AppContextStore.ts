import { port } from '../../platform/ports';
import { mergePreferences } from '../preferences/ClientAppPreferences';
import { persistClientAppPreferences } from '../preferences/persistPreferences';

import {
  initialAppContextState,
  type AppContextPartial,
  type AppContextState,
} from './AppContextState';
import { copyAppContextState } from './contextCopy';
import { buildNativeSnapshot } from './nativeSnapshot';

/** What screens and services are given to read and change the shared state. */
export interface AppContextHolder {
  /** The current state, read at every access, so a holder kept across waits stays current. */
  readonly appContext: AppContextState;
  getContextCopy(): AppContextState;
  setAppContext(partial: AppContextPartial): Promise<void>;
  setAppPreferences(partial: Partial<Record<string, unknown>>): Promise<void>;
}

/**
 * Owns the shared state. Every change starts from the latest state, so late calls change
 * only the fields they give; each change bumps the version, which redraws the screens.
 */
export class AppContextStore {
  private state: AppContextState = initialAppContextState();
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  current(): AppContextState {
    return this.state;
  }

  /** A holder over this store; a new one per version lets bound screens draw again. */
  holder(): AppContextHolder {
    const current = () => this.state;
    return {
      get appContext() {
        return current();
      },
      getContextCopy: () => copyAppContextState(current()),
      setAppContext: (partial) => this.setAppContext(partial),
      setAppPreferences: (partial) => this.setAppPreferences(partial),
    };
  }

  async setAppContext(partial: AppContextPartial): Promise<void> {
    if (Object.prototype.hasOwnProperty.call(partial, 'clientAppPreferences')) {
      void persistClientAppPreferences(partial.clientAppPreferences ?? null);
    }
    const next = { ...this.state, ...partial } as AppContextState;
    if (next.kroZulConnectionInfo === null || next.kroZulConnectionInfo === undefined) {
      port('logger').warn('SETTING TO NO CONNECTION INFO');
    }
    this.state = next;
    this.version += 1;
    this.listeners.forEach((listener) => listener());
    this.sendSnapshot(next);
  }

  /** Changes single preferences; fails while no preferences are loaded. */
  async setAppPreferences(partial: Partial<Record<string, unknown>>): Promise<void> {
    const current = this.state.clientAppPreferences;
    if (!current) throw { message: 'The preferences are not loaded yet.' };
    await this.setAppContext({ clientAppPreferences: mergePreferences(current, partial) });
  }

  private sendSnapshot(state: AppContextState): void {
    const bridge = port('contextBridge');
    if (typeof bridge.setKROClientAppContextInNativeApp !== 'function') {
      port('logger').warn('No native implementation for setKROClientAppContextInNativeApp');
      return;
    }
    try {
      bridge.setKROClientAppContextInNativeApp(buildNativeSnapshot(state));
    } catch (error) {
      port('logger').warn('Unable to send the app context to the native part:', error);
    }
  }
}
