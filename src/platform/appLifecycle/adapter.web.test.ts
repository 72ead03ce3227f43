/*
 * Checks the browser lifecycle's listener bookkeeping and its count of settings requests. An empty
 * query string is passed in, so the tests do not depend on the page's own address.
 */
import { createWebAppLifecycle } from './adapter.web';

describe('the browser preview app lifecycle', () => {
  test('a return to the app reaches the state listeners that are still subscribed', () => {
    const lifecycle = createWebAppLifecycle({ search: '' });
    const heard: string[] = [];
    const kept = lifecycle.onStateChange((state) => heard.push(`kept ${state}`));
    const dropped = lifecycle.onStateChange((state) => heard.push(`dropped ${state}`));
    dropped.remove();

    lifecycle.returnToApp();
    expect(heard).toEqual(['kept active']);
    kept.remove();
    // `heard` keeps its single earlier entry, which shows that removal also works after a listener
    // has been called.
    lifecycle.returnToApp();
    expect(heard).toEqual(['kept active']);
  });

  test('the system settings cannot open in a browser, but every request is counted', async () => {
    const lifecycle = createWebAppLifecycle({ search: '' });
    // A rejected request still counts, hence the total of two below.
    await expect(lifecycle.openAppSettings()).rejects.toThrow('no app settings');
    await expect(lifecycle.openAppSettings()).rejects.toThrow();
    expect(lifecycle.settingsRequests()).toBe(2);
  });
});
