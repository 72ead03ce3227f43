import { fakes } from '../../test/fakes';
import { port } from '../platform/ports';
import { VLMPushManager } from '../platform/push/VLMPushManager';

import { HEADLESS_LOCATION_TASK, NEW_REMOTE_PUSH_ALERT, resetStartupForTests, runStartup } from './startup';

function recordSteps(): string[] {
  const steps: string[] = [];
  const host = port('scriptHost');
  jest.spyOn(host, 'registerHeadlessTask').mockImplementation((name) => void steps.push(`task ${name}`));
  jest.spyOn(host, 'registerComponent').mockImplementation((name) => void steps.push(`component ${name}`));
  jest
    .spyOn(VLMPushManager.getInstance(), 'configureHandlers')
    .mockImplementation(() => void steps.push('configureHandlers') as never);
  const bus = port('eventBus');
  const addListener = bus.addListener.bind(bus);
  jest.spyOn(bus, 'addListener').mockImplementation((name, listener) => {
    steps.push(`listen ${name}`);
    return addListener(name, listener);
  });
  jest.spyOn(port('foregroundServiceHost'), 'start').mockImplementation(async () => {
    steps.push('foreground service');
  });
  return steps;
}

const Root = () => null;

afterEach(() => {
  resetStartupForTests();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('on Android: task, push handlers, background handler, service, root component', () => {
    const steps = recordSteps();
    runStartup(() => Root);
    expect(steps).toEqual([
      `task ${HEADLESS_LOCATION_TASK}`,
      'configureHandlers',
      `listen ${NEW_REMOTE_PUSH_ALERT}`,
      'foreground service',
      'component KROClient',
    ]);
  });

  test('on iOS: no background handler and no foreground service', () => {
    fakes().deviceFacts.settings.os = 'ios';
    const steps = recordSteps();
    runStartup(() => Root);
    expect(steps).toEqual([`task ${HEADLESS_LOCATION_TASK}`, 'configureHandlers', 'component KROClient']);
  });

  test('the foreground service starts in both editions, also with tracking off', () => {
    fakes().deviceFacts.settings.bundleId = 'com.velmora.zuldev';
    runStartup(() => Root);
    expect(fakes().foregroundServiceHost.starts).toBe(1);
  });

  test('a refused foreground service is logged, never an unhandled rejection', async () => {
    fakes().foregroundServiceHost.refuseWith = new Error('not allowed in background');
    runStartup(() => Root);
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes().logger.texts('warn').join('\n')).toContain('not allowed in background');
  });

  test('a second start-up in one context subscribes the background handler once', () => {
    runStartup(() => Root);
    runStartup(() => Root);
    expect(port('eventBus').listenerCount(NEW_REMOTE_PUSH_ALERT)).toBe(1);
  });

  test('registers the root component and the task body under their names', () => {
    runStartup(() => Root);
    expect(fakes().scriptHost.components.get('KROClient')?.()).toBe(Root);
    expect(typeof fakes().scriptHost.headlessTasks.get(HEADLESS_LOCATION_TASK)?.()).toBe('function');
  });
});
