/*
 * Checks the parameter text of a panic request, and the XMPP activation that carries the same
 * text, against strings written out in full. Most cases go through the manager's
 * buildRequestString, while locationStateParameter and buildXmppActivation are called directly.
 * Fix dates are counted back from the clock of the fakes, so the expected texts can name exact
 * ages. One shared user supplies the name, phone and contacts, and cases that need another shape
 * spread it into a new object instead of changing it.
 */
import { fakes } from '../../../test/fakes';
import {
  EMERGENCY_CONTACT,
  panicProfileFixture,
  panicUserFixture,
} from '../../../test/panicRecords';
import type { LocationFix } from '../../platform/location/VLMLocationService';
import { PanicRequestManager } from '../PanicRequestManager';
import type { PanicProfile, PanicTemplate, PanicUserInfo } from '../records';

import { buildXmppActivation, locationStateParameter } from './requestParameters';

const MINUTE = 60_000;
const manager = () => PanicRequestManager.getInstance();

/**
 * The coordinates are constant so that map links can be written out literally.
 * timeReceivedTimestamp can stay 0 because the age of a fix is taken from the separate fixDate
 * argument.
 */
function fixOf(accuracy: number, extra: Partial<LocationFix> = {}): LocationFix {
  return { latitude: 46.0569, longitude: 14.5058, accuracy, timeReceivedTimestamp: 0, ...extra };
}

function minutesAgo(minutes: number): Date {
  return new Date(fakes().clock.now() - minutes * MINUTE);
}

/**
 * The order of the contacts matters: Bor stands first without the flag and Second stands last with
 * it. Ana Novak in the expected texts therefore shows that the first flagged contact is taken, not
 * just the first or the last one.
 */
const user = panicUserFixture({
  contacts: [
    { name: 'Bor', number: '1', isEmergencyContact: false },
    EMERGENCY_CONTACT,
    { name: 'Second', number: '2', isEmergencyContact: true },
  ],
});

describe('buildRequestString', () => {
  test('a plain request', async () => {
    const profile = panicProfileFixture({
      extraInfoFields: [
        { fieldTag: 'room', required: true, usersAnswer: '12 B' },
        { fieldTag: 'badge', required: false },
      ],
    });
    // The message is passed on purpose although no template applies, and the expected text has no
    // message pair.
    const text = await manager().buildRequestString(
      profile,
      user,
      'panic',
      fixOf(20.3),
      minutesAgo(5),
      'ignored without a template',
      null,
      false,
    );
    // 20.3 m is rounded up to 21. With no alternate number homePhone repeats phone, and the
    // unanswered badge field still gets a pair, with %20 as its value. The %26q inside the map
    // link keeps its ampersand from starting a new pair.
    expect(text).toBe(
      'state=%20&user=Maja%20Kranjc&phone=(040)%20555-0199&homePhone=(040)%20555-0199' +
        '&contact=Ana%20Novak&contactPhone=(041)%20555-0101' +
        '&locationstate=Within%2021m%20&locationUpdate=5%20minutes%20ago&approxLocation=Unknown' +
        '&location=http://maps.google.com/?ie=UTF8%26q=Panic:Maja@46.0569%2C14.5058' +
        '&room=12%20B&badge=%20',
    );
  });

  test('an update without a fix', async () => {
    const withHomePhone = { ...user, alternatePhoneNumber: '01 234 56 78' };
    const text = await manager().buildRequestString(
      panicProfileFixture(),
      withHomePhone,
      'ok',
      null,
      null,
      null,
      null,
      true,
    );
    // Without a fix the blanks differ by key: locationstate and locationUpdate become %20,
    // approxLocation becomes the word Unknown and the coordinates become 0%2C0.
    expect(text).toBe(
      'state=UPDATE%20&user=Maja%20Kranjc&phone=(040)%20555-0199&homePhone=01%20234%2056%2078' +
        '&contact=Ana%20Novak&contactPhone=(041)%20555-0101' +
        '&locationstate=%20&locationUpdate=%20&approxLocation=Unknown' +
        '&location=http://maps.google.com/?ie=UTF8%26q=Panic:Maja@0%2C0',
    );
  });

  test('a request with a template and a message', async () => {
    const template: PanicTemplate = { name: 'Escort', type: 'escort', id: '12' };
    const fix = fixOf(75.2, { address: 'Trg 1, Ljubljana' });
    // A template given with the call applies whether or not the profile has a requestUrl.
    const text = await manager().buildRequestString(
      panicProfileFixture(),
      user,
      'template',
      fix,
      minutesAgo(10),
      'Parking B, level -1',
      template,
      false,
    );
    // The two template pairs stand between the contact and the location pairs. 75.2 m is above the
    // threshold of 50 and is shown rounded up, as 76; encodeURIComponent leaves the parentheses
    // alone but turns commas into %2C.
    expect(text).toBe(
      'state=%20&user=Maja%20Kranjc&phone=(040)%20555-0199&homePhone=(040)%20555-0199' +
        '&contact=Ana%20Novak&contactPhone=(041)%20555-0101' +
        '&addtemplates=12&message=Parking%20B%2C%20level%20-1' +
        '&locationstate=LOW%20ACCURACY%20(within%2076m)%20&locationUpdate=10%20minutes%20ago' +
        '&approxLocation=Trg%201%2C%20Ljubljana' +
        '&location=http://maps.google.com/?ie=UTF8%26q=Panic:Maja@46.0569%2C14.5058',
    );
  });

  test('a field tag from the server cannot add pairs of its own', async () => {
    const profile = panicProfileFixture({
      extraInfoFields: [{ fieldTag: 'a&user=Mallory', required: false, usersAnswer: 'x&y' }],
    });
    const text = await manager().buildRequestString(
      profile,
      user,
      'panic',
      null,
      null,
      null,
      null,
      false,
    );
    // Encoding turns the & and = of the tag into %26 and %3D, so the whole tag stays one key.
    // Comparing the end is enough because the extra fields are the last pairs.
    expect(text.endsWith('&a%26user%3DMallory=x%26y')).toBe(true);
  });

  // The checks run in the order name, contact list, emergency contact, and each row passes those
  // before its own. The last row keeps only Bor, who is not flagged.
  test.each<[string, PanicUserInfo, string]>([
    ['no name', { ...user, name: '' }, 'The panic user has no name.'],
    [
      'no contact list',
      { ...user, contacts: undefined as never },
      'The panic user has no contact list.',
    ],
    [
      'no emergency contact',
      { ...user, contacts: [user.contacts[0]] },
      'The panic user has no emergency contact.',
    ],
  ])('a user with %s cannot be sent', async (_case, userInfo, reason) => {
    await expect(
      manager().buildRequestString(
        panicProfileFixture(),
        userInfo,
        'panic',
        null,
        null,
        null,
        null,
        false,
      ),
    ).rejects.toThrow(
      `Unable to form request. Confirm that you have all the required information filled in: ${reason}`,
    );
  });
});

// Age is tested before accuracy, so 75.2 m at 61 minutes is only stale. The limits differ: exactly
// 60 minutes is already stale, while exactly 50 m is still good. The unrounded accuracy is
// compared, so 50.01 m is low and shown as 51.
test.each<[string, number, number, string]>([
  ['75.2 m, 10 minutes old', 75.2, 10, 'LOW%20ACCURACY%20(within%2076m)%20'],
  ['75.2 m, 61 minutes old', 75.2, 61, 'STALE%20'],
  ['20 m, exactly 60 minutes old', 20, 60, 'STALE%20'],
  ['50 m, 1 minute old', 50, 1, 'Within%2050m%20'],
  ['50.01 m, 1 minute old', 50.01, 1, 'LOW%20ACCURACY%20(within%2051m)%20'],
])('locationstate of a fix %s', (_case, accuracy, minutes, expected) => {
  expect(locationStateParameter(fixOf(accuracy), minutesAgo(minutes), fakes().clock.now())).toBe(
    expected,
  );
});

describe('the template that applies and the XMPP activation', () => {
  const panicTemplate: PanicTemplate = { name: 'Alarm', type: 'panic', id: '31' };
  const server = { method: 'GET', ssl: true, fcmSenderId: '4711', address: 'panic.example.org' };
  const content = (template: PanicTemplate | null = null) => ({
    requestType: 'panic' as const,
    fix: null,
    fixDate: null,
    message: null,
    template,
    isUpdate: false,
  });

  // A given template wins; otherwise the profile's templates are searched, but only if it has a
  // requestUrl. The second row has a matching template and no requestUrl, so the path stays that
  // of a plain panic request.
  test.each<[string, Partial<PanicProfile>, PanicTemplate | null, object, string | null]>([
    [
      'a requestUrl and a template of the type: that template',
      { requestUrl: 'zrt/tpl', templates: [panicTemplate] },
      null,
      { action: 'PANIC', sensor_path: 'zrt/tpl' },
      '&addtemplates=31&message=%20',
    ],
    [
      'no requestUrl: no template',
      { templates: [panicTemplate] },
      null,
      { action: 'PANIC', sensor_path: 'panic' },
      null,
    ],
    [
      'a given template: its type as the action',
      { requestUrl: 'zrt/tpl' },
      { name: 'Escort', type: 'escort', id: '12' },
      { action: 'ESCORT', sensor_path: 'zrt/tpl' },
      '&addtemplates=12&message=%20',
    ],
  ])('%s', async (_case, overrides, template, activation, templatePairs) => {
    const profile = panicProfileFixture(overrides);
    const text = await manager().buildRequestString(
      profile,
      user,
      'panic',
      null,
      null,
      null,
      template,
      false,
    );
    // The template is worked out twice, once for the text and once for the activation. Both must
    // reach the same answer, or the action and path would not fit the addtemplates pair.
    expect(buildXmppActivation(profile, server, content(template), text)).toEqual({
      query_parameters: text,
      http_protocol: 'https',
      http_method: 'get',
      ...activation,
    });
    if (templatePairs) expect(text).toContain(templatePairs);
    else expect(text).not.toContain('addtemplates');
  });

  // The method is checked before the path, and the error is thrown synchronously, hence the
  // wrapping function.
  test('a server without a method cannot be sent an activation', () => {
    expect(() =>
      buildXmppActivation(
        panicProfileFixture(),
        { ...server, method: undefined },
        content(),
        'x=1',
      ),
    ).toThrow('no request method');
  });
});
