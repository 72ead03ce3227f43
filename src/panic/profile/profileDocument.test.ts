/*
 * Pins down how the text of a profile document turns into profile fields and which texts are
 * refused. Cases about single elements start from the full document of the test support and change
 * only what they name, so the outcome can be traced to that change. The first test compares the
 * whole result; the table of defaults and special values compares just the fields it lists.
 * Refusals cover missing elements, texts that are no decimal number, and XML that is broken or
 * declares entities.
 */
import { readProfileDocument, ProfileDocumentError } from './profileDocument';
import { profileDocument, REQUIRED_ELEMENTS } from './profileDocument.testSupport';

describe('the profile document', () => {
  test('gives every field, lists in document order', () => {
    // The sample also holds entries that must vanish: two empty SMS numbers, an address made of
    // one space, and an account without a password. `toEqual` treats a field that is undefined
    // like one that is absent.
    expect(readProfileDocument(profileDocument())).toEqual({
      name: 'Night shift',
      panicRequestUrl: 'zrt/panic',
      okRequestUrl: 'zrt/ok',
      requestUrl: 'zrt/template',
      servers: [
        { method: 'POST', ssl: true, fcmSenderId: '4711', address: 'panic1.example.org' },
        { method: 'get', ssl: false, fcmSenderId: undefined, address: 'panic2.example.org:8080' },
      ],
      sendToUserContacts: true,
      smsNumbers: ['+38640111222'],
      emailAddresses: ['desk@example.org'],
      emailServers: [
        {
          hostname: 'smtp.example.org',
          port: 587,
          username: 'panic',
          password: 's3cret&more',
          ssl: true,
          fromAddress: 'panic@example.org',
        },
        // No port: 0. The third account has no password and is left out.
        {
          hostname: 'smtp2.example.org',
          port: 0,
          username: 'panic',
          password: 'second',
          ssl: false,
          fromAddress: 'desk@example.org',
        },
      ],
      countdownTime: 15,
      vibrate: false,
      networkRetries: 2,
      locationUpdateInitialTimeout: 30,
      locationUpdateTimeout: 120,
      alwaysSendSms: true,
      alwaysSendEmail: false,
      fromEmailAddress: 'panic@example.org',
      configPollingPeriod: 3600,
      profileTimeoutDays: 30,
      templates: [
        { name: 'Check in', type: 'ok', id: '11' },
        { name: 'Escort', type: 'escort', id: '12' },
      ],
      extraInfoFields: [
        {
          fieldDisplayEn: 'Room',
          fieldDisplayFr: 'Chambre',
          fieldDisplayEs: undefined,
          fieldTag: 'room',
          required: true,
        },
        {
          fieldDisplayEn: undefined,
          fieldDisplayFr: undefined,
          fieldDisplayEs: 'Placa',
          fieldTag: 'badge',
          required: false,
        },
      ],
      disableAutoActivation: true,
    });
  });

  test.each(REQUIRED_ELEMENTS)('without <%s> cannot be processed', (tag) => {
    // A null leaves the element out altogether, unlike an empty text, which keeps the element and
    // for some tags selects a default.
    expect(() => readProfileDocument(profileDocument({ [tag]: null }))).toThrow(
      new ProfileDocumentError(`The profile has no <${tag}> element.`),
    );
  });

  // Plain `Number` would turn the empty text into 0 and "0x10" into 16, so these rows hold only as
  // long as the text is checked against the decimal pattern first.
  test.each([
    ['networkRetries', ''],
    ['networkRetries', 'two'],
    ['locationUpdateTimeout', '12 s'],
    ['configPollingPeriod', '0x10'],
    ['countdownTime', 'ten'],
    ['profileTimeoutDays', 'never'],
  ])('<%s> with the text %j is refused as no number', (tag, text) => {
    expect(() => readProfileDocument(profileDocument({ [tag]: text }))).toThrow(
      `<${tag}> is not a number`,
    );
  });

  test('an SMTP port that is no number is refused too', () => {
    // The account has all its other texts, so the port alone can cause the refusal. The entry is
    // called <a> because entries are taken by position in the list, not by tag name.
    const document = profileDocument({
      emailServers:
        '<a><emailServer>h</emailServer><emailPort>smtp</emailPort><emailUser>u</emailUser>' +
        '<emailPass>p</emailPass><emailFrom>f</emailFrom></a>',
    });
    expect(() => readProfileDocument(document)).toThrow('<emailPort> is not a number');
  });

  // Each row gives the changed elements and the fields expected from them. "2.5e1" must come out
  // as 25, and only the exact text "true" counts as true. In the CDATA row the five characters of
  // the ampersand entity stay as they are, whereas the password in the full document has the same
  // entity decoded.
  test.each<[string, Record<string, string | null>, Record<string, unknown>]>([
    ['empty countdown: 10 seconds', { countdownTime: '' }, { countdownTime: 10 }],
    ['empty vibrate: on', { vibrate: '' }, { vibrate: true }],
    ['empty sendToUserContacts: off', { sendToUserContacts: '' }, { sendToUserContacts: false }],
    ['empty time-out days: never', { profileTimeoutDays: '' }, { profileTimeoutDays: null }],
    ['no time-out days: never', { profileTimeoutDays: null }, { profileTimeoutDays: null }],
    [
      'decimals and signs are numbers',
      { networkRetries: '+3', locationUpdateTimeout: '2.5e1' },
      { networkRetries: 3, locationUpdateTimeout: 25 },
    ],
    [
      '"TRUE" and "True" are false',
      { alwaysSendSms: 'TRUE', alwaysSendEmail: 'True' },
      { alwaysSendSms: false, alwaysSendEmail: false },
    ],
    ['no templates: none', { templates: null }, { templates: [] }],
    ['no extraFields element: absent', { extraFields: null }, { extraInfoFields: undefined }],
    [
      'a field without a tag is left out',
      { extraFields: '<f><fieldDisplayEn>x</fieldDisplayEn></f>' },
      { extraInfoFields: [] },
    ],
    [
      'no disableAutoActivation: false',
      { disableAutoActivation: null },
      { disableAutoActivation: false },
    ],
    [
      'no request paths: absent',
      { panicRequestUrl: null, okRequestUrl: null, requestUrl: null },
      { panicRequestUrl: undefined, okRequestUrl: undefined, requestUrl: undefined },
    ],
    [
      'a CDATA text is taken as written',
      { profile: '<![CDATA[A &amp; B]]>' },
      { name: 'A &amp; B' },
    ],
  ])('%s', (_case, changes, expected) => {
    expect(readProfileDocument(profileDocument(changes))).toMatchObject(expected);
  });

  // Each level repeats the one before ten times: `lol2` is 10 and `lol3` 100 copies of "lol", 300
  // characters in all. The ordinary document is embedded to supply the required elements, without
  // its XML declaration, which may stand only at the very start of a document.
  const bomb =
    '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">' +
    '<!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
    '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]>' +
    `<zrtProfile><profile>&lol3;</profile>${profileDocument().replace(/^<\?xml[^>]*>/, '')}</zrtProfile>`;

  test.each([
    ['text that is no XML', 'Service unavailable'],
    ['an empty answer', ''],
    ['an element left open', profileDocument().replace('</servers>', '')],
    ['an entity bomb', bomb],
    ['an external entity', '<!DOCTYPE p [<!ENTITY x SYSTEM "file:///etc/passwd">]><p>&x;</p>'],
  ])('%s is refused', (_case, text) => {
    // Checks the class and not the message, since the wording for broken XML comes from the
    // parser; its errors must arrive wrapped in this type.
    expect(() => readProfileDocument(text)).toThrow(ProfileDocumentError);
  });
});
