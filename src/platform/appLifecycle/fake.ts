/*
 * An in-memory lifecycle in which the test plays the system. Subscriptions go into listener sets,
 * and the driving methods call whatever those sets hold at that moment, synchronously.
 */
import type { EventSubscription } from '../eventBus';

import { isHandedScheme, type AppLifecycle, type AppStateName } from './index';

/**
 * Being a set, it holds a function added twice only once, and removing either subscription drops
 * it.
 */
class ListenerSet<T extends (...args: never[]) => unknown> {
  readonly items = new Set<T>();
  add(listener: T): EventSubscription {
    this.items.add(listener);
    return { remove: () => void this.items.delete(listener) };
  }
}

/** App state, links and back presses driven by the test. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppStateName = 'active';
  launchUrl: string | null = null;
  readonly opened: string[] = [];
  settingsOpened = 0;
  private readonly stateListeners = new ListenerSet<(s: AppStateName) => void>();
  private readonly urlListeners = new ListenerSet<(u: string) => void>();
  private readonly backListeners = new ListenerSet<() => boolean>();

  currentState = () => this.state;
  onStateChange = (l: (s: AppStateName) => void) => this.stateListeners.add(l);
  initialUrl = async () => this.launchUrl;
  onUrl = (l: (u: string) => void) => this.urlListeners.add(l);
  onBackPress = (l: () => boolean) => this.backListeners.add(l);
  openAppSettings = async () => {
    this.settingsOpened += 1;
  };
  openUrl = async (url: string) => {
    // A refused address rejects here and never reaches `opened`.
    if (!isHandedScheme(url)) throw new Error(`Refusing to open ${url.split(':')[0]} link`);
    this.opened.push(url);
  };

  /** Moves the app to a new state and tells the listeners. */
  changeState(state: AppStateName): void {
    // Set before the listeners run, so one that reads `currentState` sees the new state.
    this.state = state;
    this.stateListeners.items.forEach((l) => l(state));
  }

  receiveUrl(url: string): void {
    this.urlListeners.items.forEach((l) => l(url));
  }

  /** Presses back; answers whether a listener handled it. */
  pressBack(): boolean {
    // Insertion order reversed asks the newest listener first, and `some` stops at the first true.
    // With A added before B, a true from B leaves A uncalled; with no listeners the answer is
    // false.
    return [...this.backListeners.items].reverse().some((l) => l());
  }
}
