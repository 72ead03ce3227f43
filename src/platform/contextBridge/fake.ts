import type { ContextBridge, NativeAppContextSnapshot } from './index';

/** Records every snapshot; `withoutNativeMethod()` stands for a build without the module. */
export class FakeContextBridge implements ContextBridge {
  readonly snapshots: NativeAppContextSnapshot[] = [];
  heldAlerts: unknown[] = [];
  setKROClientAppContextInNativeApp?: (snapshot: NativeAppContextSnapshot) => void = (s) => {
    this.snapshots.push(s);
  };
  getHeldAlerts = async () => this.heldAlerts;

  static withoutNativeMethod(): FakeContextBridge {
    const bridge = new FakeContextBridge();
    bridge.setKROClientAppContextInNativeApp = undefined;
    return bridge;
  }
}
