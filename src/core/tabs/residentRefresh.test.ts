/*
 * Drives reloadZULProfileInfo against a scripted server and checks when the resident stays, when
 * they are signed out and what ends up in the context. Each test scripts the login and record
 * answers first, then calls reload, which builds the holder and a recording navigation and returns
 * both for inspection. Sign-out shows in three places: the opened route, the emptied context and
 * the dialog. The last group covers the log line for a newly gained panic role.
 */
import { fakes } from '../../../test/fakes';
import { partialPanicProfile } from '../../../test/panicRecords';
import {
  contactConnection,
  scriptContactLogin,
  startManagementServerPeerPerTest,
} from '../../alerting/managementServer/peer.testSupport';
import type { ZulConnectionInfo, ZulUserDetails } from '../../alerting/types';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextPartial } from '../appContext/AppContextState';

import { editionPushToken, reloadZULProfileInfo } from './residentRefresh';
import { holderWith, recordingNavigation } from './testNavigation.testSupport';

const peer = startManagementServerPeerPerTest();
const ROUTES = ['LoginTab', 'TabsView', 'Alert'];
/**
 * The id in this path is the 42 that the tests give their resident.
 */
const RECORD_PATH = 'GET /api/target/42';

beforeEach(() => {
  fakes().deviceFacts.settings.bundleId = 'com.velmora.zul.duneholt';
});

const panicRole = [{ profile: 'ROLE_PANICBUTTON' }];

async function reload(state: AppContextPartial & { kroZulConnectionInfo: ZulConnectionInfo }) {
  // The holder handed back is the one the reload wrote to, so the tests read its final state and
  // not a copy made beforehand.
  const holder = await holderWith(state);
  const { navigation, opened } = recordingNavigation(ROUTES);
  await reloadZULProfileInfo(holder, navigation);
  return { holder, opened };
}

function signOutDialogs() {
  const strings = LocalizedInterfaceStrings.ZULLoginScreen;
  // Matching title and message keeps other dialogs out of the count.
  return fakes().dialogs.shown.filter(
    (dialog) => dialog.title === strings.LoggedOut && dialog.message === strings.AnotherDeviceWarning,
  );
}

describe('reloadZULProfileInfo', () => {
  test("with this device's push token keeps the resident and stores the renewed login and record", async () => {
    scriptContactLogin(peer(), 'access-2');
    // The id comes from the same function the reload compares against, so the two tokens match and
    // no sign-out follows.
    const record: ZulUserDetails = { id: 42, firstnames: 'Ana', push_id: await editionPushToken() };
    peer().answerPath(RECORD_PATH, { body: record });

    const { holder, opened } = await reload({
      kroZulConnectionInfo: contactConnection(peer().host),
      kroZulUserDetails: { id: 42 },
    });

    // The order matters: the login is renewed in two requests before the record is read.
    expect(peer().requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /oauth/token',
      'POST /api/target/login',
      RECORD_PATH,
    ]);
    // Index 2 is the record request. It must carry the renewed token, not the one the connection
    // started with.
    expect(peer().requests[2].headers.authorization).toBe('Bearer access-2');
    expect(holder.appContext.kroZulUserDetails).toEqual(record);
    expect(holder.appContext.kroZulConnectionInfo).toMatchObject({ access_token: 'access-2' });
    // The record has no profile entry, so there is no panic role to navigate for.
    expect(opened).toEqual([]);
    expect(signOutDialogs()).toEqual([]);
  });

  test('with a foreign push token signs the resident out and says so, storing nothing', async () => {
    scriptContactLogin(peer(), 'access-2');
    // A non-empty push id that differs from this device's token is what triggers the sign-out; a
    // record without one would not.
    peer().answerPath(RECORD_PATH, { body: { id: 42, push_id: 'token-of-another-phone' } });

    const { holder, opened } = await reload({
      kroZulConnectionInfo: contactConnection(peer().host),
      kroZulUserDetails: { id: 42, firstnames: 'Ana' },
    });

    expect(opened).toEqual([{ name: 'LoginTab', params: undefined }]);
    // The reload returns right after signing out, so the record it has just read does not
    // overwrite these nulls.
    expect(holder.appContext.kroZulUserDetails).toBeNull();
    expect(holder.appContext.kroZulConnectionInfo).toBeNull();
    expect(signOutDialogs()).toHaveLength(1);
    expect(signOutDialogs()[0].buttons.map((button) => button.text)).toEqual([
      LocalizedInterfaceStrings.Short.Okay,
    ]);
  });

  test('a refused renewal is warned and the old login reads the record', async () => {
    // The first renewal request fails, so renewLogin returns undefined and the reload carries on
    // with the connection it was given.
    peer().answerPath('POST /oauth/token', { status: 503, body: { error: 'down' } });
    const record = { id: 42, push_id: await editionPushToken() };
    peer().answerPath(RECORD_PATH, { body: record });
    const old = contactConnection(peer().host);

    const { holder } = await reload({ kroZulConnectionInfo: old });

    const warned = fakes().logger.texts('warn');
    expect(
      warned.some((text) =>
        text.startsWith('Error re-authenticating user to update panic profile template ID: '),
      ),
    ).toBe(true);
    const recordRequest = peer().requests.find((request) => request.path === '/api/target/42');
    // The token of the old connection, which shows that the fallback was used for the record
    // request.
    expect(recordRequest?.headers.authorization).toBe('Bearer contact-token');
    expect(holder.appContext.kroZulConnectionInfo).toEqual(old);
    expect(holder.appContext.kroZulUserDetails).toEqual(record);
  });

  test('a "Cellphone with device ID" answer signs the resident out', async () => {
    scriptContactLogin(peer(), 'access-2');
    // The reload searches the failure message for the words "Cellphone with device ID", so the
    // rest of the text is free to vary.
    const refusal = 'Cellphone with device ID 77 belongs to another account';
    peer().answerPath(RECORD_PATH, { status: 400, body: { error_description: refusal } });

    const { holder, opened } = await reload({
      kroZulConnectionInfo: contactConnection(peer().host),
      kroZulUserDetails: { id: 42 },
    });

    // The warning is logged before the sign-out, so it appears on this path too.
    expect(fakes().logger.texts('warn')).toContain(`Error refreshing user data: ${refusal}`);
    expect(opened).toEqual([{ name: 'LoginTab', params: undefined }]);
    expect(holder.appContext.kroZulUserDetails).toBeNull();
    expect(signOutDialogs()).toHaveLength(1);
  });

  test('another failure of the record is only warned: the resident stays', async () => {
    scriptContactLogin(peer(), 'access-2');
    // This message lacks the device wording, so the error stops at the warning. The context write
    // comes after the failed read and is not reached, which leaves both login and record as they
    // were.
    peer().answerPath(RECORD_PATH, { status: 404, body: { error_description: 'Target not found' } });
    const { holder, opened } = await reload({
      kroZulConnectionInfo: contactConnection(peer().host),
      kroZulUserDetails: { id: 42 },
    });
    expect(fakes().logger.texts('warn')).toContain('Error refreshing user data: Target not found');
    expect(holder.appContext.kroZulUserDetails).toEqual({ id: 42 });
    expect(opened).toEqual([]);
    expect(signOutDialogs()).toEqual([]);
  });

  test('a connection without an access token asks nothing', async () => {
    // The check for a token comes before the renewal, so not even a login request goes out.
    await reload({ kroZulConnectionInfo: contactConnection(peer().host, { access_token: undefined }) });
    expect(peer().requests).toEqual([]);
  });

  describe('gaining the panic role', () => {
    const GAINED = "We didn't, but now do have a panic button profile.";

    // In each row, `before` alters the old connection, `summary` alters the login answer and
    // `state` adds to the context. A gain needs the panic role, a template after the renewal and
    // no loaded panic profile. Row one has all three, row two lacks the template, and row three
    // already has a profile.
    test.each<[string, Partial<ZulConnectionInfo>, Record<string, unknown>, AppContextPartial, boolean]>([
      ['a template newly assigned to a panic-button account is noted', { id_template: null }, { id_template: 9 }, {}, true],
      ['no template after the renewal is not', { id_template: null }, { id_template: null }, {}, false],
      ['with a panic profile already loaded it is not', { id_template: null }, { id_template: 9 }, { panicProfile: partialPanicProfile({ templates: [{}] }) }, false],
    ])('%s', async (_name, before, summary, state, gained) => {
      scriptContactLogin(peer(), 'access-2', summary);
      const record = { id: 42, push_id: await editionPushToken(), profile: panicRole };
      peer().answerPath(RECORD_PATH, { body: record });

      const { holder } = await reload({
        ...state,
        kroZulConnectionInfo: contactConnection(peer().host, before),
        kroZulUserDetails: { id: 42 },
      });

      const logged = fakes().logger.texts('info');
      expect(logged.includes(GAINED)).toBe(gained);
      // This line depends on the template alone, going from null to 9. The third row therefore
      // logs it although no gain is noted.
      expect(logged.includes('We now have an assigned template ID!')).toBe(summary.id_template === 9);
      // The record is stored in every row, whether or not a gain was noted.
      expect(holder.appContext.kroZulUserDetails).toEqual(record);
    });

    test('by a record whose first role is not the panic button is not noted', async () => {
      scriptContactLogin(peer(), 'access-2');
      // The panic role is present but second. The reload looks at the first role, here ROLE_USER,
      // so the account does not count as a panic-button account.
      const record = { id: 42, push_id: await editionPushToken(), profile: [{ profile: 'ROLE_USER' }, ...panicRole] };
      peer().answerPath(RECORD_PATH, { body: record });
      await reload({ kroZulConnectionInfo: contactConnection(peer().host, { id_template: null }) });
      expect(fakes().logger.texts('info')).not.toContain(GAINED);
    });
  });
});
