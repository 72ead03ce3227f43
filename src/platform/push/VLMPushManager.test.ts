/*
 * Runs VLMPushManager against fake ports: the tests make the fake push service deliver, confirm,
 * fail or stay silent, then read what the manager emitted, logged, requested or answered. The
 * manager is a single instance that remembers whether its handlers are installed, so it is
 * forgotten before each test. Time-outs are reached with Jest's fake timers, and the real ones
 * come back after each test.
 */
import { fakes } from '../../../test/fakes';

import {
  FCM_TOKEN_UPDATED,
  NEW_REMOTE_PUSH_ALERT,
  VLMFCMAuthorizationStatus,
  VLMPushManager,
  resetVLMPushManagerForTests,
} from './VLMPushManager';

const MESSAGE = {
  messageId: 'm-1',
  data: { notif_title: 'Flood warning', campaign_id: '17' },
  notification: { title: 'Flood warning', body: 'Leave the river bank' },
};

/**
 * Asks for the instance at the time of the call; a reference kept across tests would outlive the
 * reset.
 */
function manager(): VLMPushManager {
  return VLMPushManager.getInstance();
}

function emitted(name: string): unknown[] {
  return fakes()
    .eventBus.emitted.filter((e) => e.name === name)
    .map((e) => e.value);
}

beforeEach(() => {
  // Without this, `configureHandlers` in a later test would find its flag set and return before
  // installing anything. The counter behind upstream message ids is not reset, so the tests read
  // ids from the fake instead of predicting them.
  resetVLMPushManagerForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('handlers', () => {
  test('a second configureHandlers installs nothing more, so a message is announced once', async () => {
    const push = fakes().pushMessaging;
    manager().configureHandlers();
    manager().configureHandlers();

    push.deliver(MESSAGE);
    await push.deliverInBackground({ ...MESSAGE, messageId: 'm-2' });

    expect(push.messageListenerCount()).toBe(1);
    expect(push.backgroundHandlerSets).toBe(1);
    // One event from each route, in order of delivery. A doubled foreground listener would
    // announce "m-1" twice.
    expect(emitted(NEW_REMOTE_PUSH_ALERT)).toEqual([MESSAGE, { ...MESSAGE, messageId: 'm-2' }]);
  });

  test('a token change is announced without the token itself', () => {
    manager().configureHandlers();
    fakes().pushMessaging.refreshTokens();
    // Compares the whole list, so it also shows that installing the handlers emits nothing by
    // itself.
    expect(fakes().eventBus.emitted).toEqual([{ name: FCM_TOKEN_UPDATED, value: undefined }]);
  });

  test('a push service that cannot be reached at start-up is logged, not thrown', () => {
    // This is the first call in the manager's try block, so the throw goes straight to the catch
    // that logs it.
    fakes().pushMessaging.setBackgroundMessageHandler = () => {
      throw new Error('No Firebase App has been created');
    };
    expect(() => manager().configureHandlers()).not.toThrow();
    expect(fakes().logger.texts('error').join()).toContain('No Firebase App');
  });
});

describe('the background message handler', () => {
  // Delivers a background message whose listener hands over `work`. The listener must do so
  // synchronously during the emit, because the manager accepts work only while it is announcing.
  // The delivery is not awaited, so a test can look at it while it is still pending.
  function deliverWithWork(work: Promise<unknown>): { settled: () => boolean } {
    manager().configureHandlers();
    const subscription = fakes().eventBus.addListener(NEW_REMOTE_PUSH_ALERT, () =>
      manager().holdBackgroundMessageFor(work),
    );
    let settled = false;
    void fakes()
      .pushMessaging.deliverInBackground(MESSAGE)
      .then(() => {
        settled = true;
        subscription.remove();
      });
    // A function, because the flag changes after this return; a plain boolean would stay false.
    return { settled: () => settled };
  }

  test('settles only once the work that the message started has ended, failed work too', async () => {
    // The promise executor runs at once and replaces this placeholder, so `fail` rejects the work
    // by the time it is called.
    let fail: (error: Error) => void = () => undefined;
    const delivery = deliverWithWork(new Promise((_, reject) => (fail = reject)));
    // Lets the queued promise callbacks run first, so that a false below means the handler is
    // really waiting.
    await new Promise((resolve) => setImmediate(resolve));
    expect(delivery.settled()).toBe(false);

    fail(new Error('intake failed'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(delivery.settled()).toBe(true);
  });

  test('settles after the time-out setting when the work never ends, and says so', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const delivery = deliverWithWork(new Promise(() => undefined));
    // 49,999 ms leaves the handler waiting and 1 ms more reaches the limit of 50,000, which pins
    // the boundary from both sides.
    await jest.advanceTimersByTimeAsync(49_999);
    expect(delivery.settled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(delivery.settled()).toBe(true);
    expect(fakes().logger.texts('warn').join()).toContain('still being handled after 50000 ms');
  });
});

describe('tokens', () => {
  test('each sender id gets its own token; an empty one asks for the app project', async () => {
    const push = fakes().pushMessaging;
    const first = await manager().getTokenForSenderId('111');
    const second = await manager().getTokenForSenderId('222');
    const own = await manager().getTokenForSenderId('');

    expect(new Set([first, second, own]).size).toBe(3);
    expect(first).toBe(push.tokenFor('111'));
    // The manager turns the empty id into undefined, which the fake records as "(app project)".
    expect(push.tokenRequests).toEqual(['111', '222', '(app project)']);
  });

  test('rejects with a message when push is unavailable on the device', async () => {
    fakes().pushMessaging.available = false;
    await expect(manager().getTokenForSenderId('111')).rejects.toThrow(
      'Push messaging is unavailable: SERVICE_NOT_AVAILABLE',
    );
  });

  test('rejects when the push service gives no token within the time-out', async () => {
    jest.useFakeTimers();
    fakes().pushMessaging.getToken = () => new Promise(() => undefined);
    const token = manager().getTokenForSenderId('111');
    // The time-out rejects while the timers advance, before the expectation below is attached.
    // This handler keeps that from being reported as an unhandled rejection; `token` itself still
    // rejects.
    void token.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(token).rejects.toThrow('no token in time');
  });
});

describe('permission', () => {
  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the request asks for critical alerts: %s', async (os, critical) => {
    // Both rows ask for critical alerts with true, so only the operating system decides what
    // reaches the push service.
    fakes().deviceFacts.settings.os = os;
    await expect(manager().requestUserPermission(true)).resolves.toBe(
      VLMFCMAuthorizationStatus.AUTHORIZED,
    );
    expect(fakes().pushMessaging.permissionRequests).toEqual([{ criticalAlerts: critical }]);
  });

  test('the check gives the status without a prompt', async () => {
    const push = fakes().pushMessaging;
    await expect(manager().hasUserPermission()).resolves.toBe(
      VLMFCMAuthorizationStatus.NOT_DETERMINED,
    );
    push.authorization = 'denied';
    await expect(manager().hasUserPermission()).resolves.toBe(VLMFCMAuthorizationStatus.DENIED);
    expect(push.permissionRequests).toEqual([]);
  });
});

describe('upstream (XMPP) messages', () => {
  // `query_parameters` is the one value that is not a text, so it shows the conversion to JSON
  // text while the others pass unchanged.
  const ACTIVATION = {
    action: 'panic',
    query_parameters: { lat: '46.05', lon: '14.50' },
    http_protocol: 'https',
    sensor_path: '/panic',
    http_method: 'GET',
  };

  test('resolves once the push service confirms delivery; values travel as text', async () => {
    const push = fakes().pushMessaging;
    const sent = manager().sendXmppMessageWithSenderId('999', ACTIVATION);
    await fakes().clock.advance(0);
    const [message] = push.upstream;
    expect(message).toMatchObject({
      senderId: '999',
      data: { ...ACTIVATION, query_parameters: '{"lat":"46.05","lon":"14.50"}' },
    });

    push.confirmUpstream('another message');
    push.confirmUpstream(message!.messageId);
    await expect(sent).resolves.toBeUndefined();
  });

  test('rejects with a message when no confirmation comes within the time-out', async () => {
    jest.useFakeTimers();
    const sent = manager().sendXmppMessageWithSenderId('999', ACTIVATION);
    // Turns either ending into a text and handles the rejection from the start. An early success
    // would give "resolved" and fail the match below.
    const outcome = sent.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(4_999);
    // One millisecond before the limit, a confirmation for a different id must not count.
    fakes().pushMessaging.confirmUpstream('another message');
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatch(/^Upstream message refused: .*did not confirm/);
  });

  test('a confirmation after the time-out does not turn the refusal into success', async () => {
    jest.useFakeTimers();
    const push = fakes().pushMessaging;
    const sent = manager().sendXmppMessageWithSenderId('999', ACTIVATION);
    void sent.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(5_000);
    // By now the manager has removed its listeners and the promise is rejected, so the matching id
    // changes nothing.
    push.confirmUpstream(push.upstream[0]!.messageId);
    await expect(sent).rejects.toThrow('did not confirm');
  });

  test('rejects at once when the push service reports an error for the message', async () => {
    const push = fakes().pushMessaging;
    const sent = manager().sendXmppMessageWithSenderId('999', ACTIVATION);
    await fakes().clock.advance(0);
    // The reported text ends up behind the manager's own prefix, which tells this rejection from
    // the time-out.
    push.failUpstream(push.upstream[0]!.messageId, 'Upstream messaging is not supported');
    await expect(sent).rejects.toThrow(
      'Upstream message refused: Upstream messaging is not supported',
    );
  });

  test('rejects at once when push is unavailable', async () => {
    fakes().pushMessaging.available = false;
    await expect(manager().sendXmppMessageWithSenderId('999', ACTIVATION)).rejects.toThrow(
      'SERVICE_NOT_AVAILABLE',
    );
  });
});
