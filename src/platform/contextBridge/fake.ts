import type { ContextBridge, NativeAppContextSnapshot } from './index';

/** Records every snapshot; `withoutNativeMethod()` stands for a build without the module. */
export class FakeContextBridge implements ContextBridge {
  readonly snapshots: NativeAppContextSnapshot[] = [];
  /** What the native part holds back; null stands for a native answer of nothing. */
  unalertedActiveAlerts: unknown[] | null = [];
  /** How often the held alerts were asked for. */
  unalertedActiveAlertReads = 0;
  setKROClientAppContextInNativeApp?: (snapshot: NativeAppContextSnapshot) => void = (s) => {
    this.snapshots.push(s);
  };
  getUnalertedActiveAlerts = async () => {
    this.unalertedActiveAlertReads += 1;
    return this.unalertedActiveAlerts;
  };

  static withoutNativeMethod(): FakeContextBridge {
    const bridge = new FakeContextBridge();
    bridge.setKROClientAppContextInNativeApp = undefined;
    return bridge;
  }
}
