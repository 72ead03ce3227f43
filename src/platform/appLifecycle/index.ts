import type { EventSubscription } from '../eventBus';

export type AppStateName = 'active' | 'background' | 'inactive';

/** App-state changes, deep links, the Android back button and the system's handlers. */
export interface AppLifecycle {
  currentState(): AppStateName;
  onStateChange(listener: (state: AppStateName) => void): EventSubscription;
  initialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): EventSubscription;
  /** The listener answers true when it handled the press. */
  onBackPress(listener: () => boolean): EventSubscription;
  openAppSettings(): Promise<void>;
  /** Hands an address to the system; only http, https, mailto and tel are passed on. */
  openUrl(url: string): Promise<void>;
}

const HANDED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** Whether an address may be handed to the system's handler. */
export function isHandedScheme(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && HANDED_SCHEMES.includes(scheme);
}
