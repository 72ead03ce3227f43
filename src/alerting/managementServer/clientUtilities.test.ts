/*
 * Pins down the small pure helpers behind the requests to the management server: the encoding of
 * form fields, the Basic credentials, the language code and device id, the check of a typed server
 * address, and the search of the portal's script. The helpers are called directly, without a
 * network peer. The device tests first write into the shared fakes, because the identity functions
 * take no arguments and read the device facts themselves.
 */
import { fakes } from '../../../test/fakes';

import { isValidServerAddress } from './address';
import { backendAddressIn } from './companyLookup';
import { getLanguageCode, getUniqueId } from './deviceIdentity';
import { basicAuthorization, urlEncodedObject } from './transport';

describe('urlEncodedObject', () => {
  // The results match encodeURIComponent: a space becomes %20, not the "+" of classic form
  // encoding, and the marks -_.!~*'() stay as they are. Names are encoded as well as values, and
  // "ž" goes out as its two UTF-8 bytes, C5 BE.
  test.each([
    [{ username: 'ES_email=x_id_company=1' }, 'username=ES_email%3Dx_id_company%3D1'],
    [{ password: 'two words' }, 'password=two%20words'],
    [{ marks: "-_.!~*'()" }, "marks=-_.!~*'()"],
    [{ 'odd name': 'a&b+c' }, 'odd%20name=a%26b%2Bc'],
    [{ accented: 'žä' }, 'accented=%C5%BE%C3%A4'],
  ])('encodes %j as %s', (record, expected) => {
    expect(urlEncodedObject(record)).toBe(expected);
  });

  test('keeps the fields in the order of the record', () => {
    expect(urlEncodedObject({ grant_type: 'password', username: 'u', password: 'p' })).toBe(
      'grant_type=password&username=u&password=p',
    );
  });
});

test('the Basic credentials are the Base64 form of the UTF-8 bytes of id, ":" and password', () => {
  expect(basicAuthorization('dytr_ppv_jnm', 'zim_vorkla')).toBe(
    `Basic ${Buffer.from('dytr_ppv_jnm:zim_vorkla').toString('base64')}`,
  );
  // "č" lies outside Latin-1, so Base64 taken straight from the characters could not hold it; the
  // text has to become UTF-8 bytes first.
  expect(basicAuthorization('čebela', 'geslo')).toBe(
    `Basic ${Buffer.from('čebela:geslo', 'utf8').toString('base64')}`,
  );
});

describe('device identity', () => {
  // The cut is made at the first hyphen alone: "zh-Hans-CN" gives "zh", while "en_US" has no
  // hyphen and passes whole. An empty locale falls back to "en".
  test.each([
    ['pt-BR', 'pt'],
    ['en_US', 'en_US'],
    ['sl', 'sl'],
    ['zh-Hans-CN', 'zh'],
    ['', 'en'],
  ])('the locale %j is sent as the language %j', (locale, expected) => {
    fakes().deviceFacts.settings.deviceLocale = locale;
    expect(getLanguageCode()).toBe(expected);
  });

  test('joins the device id and the bundle id with "_", also when the device id holds "_"', async () => {
    fakes().deviceFacts.settings.uniqueId = 'abc_123';
    fakes().deviceFacts.settings.bundleId = 'com.velmora.kro.genericclient';
    await expect(getUniqueId()).resolves.toBe('abc_123_com.velmora.kro.genericclient');
  });
});

describe('server addresses', () => {
  test.each([
    'zul.example.com',
    'zul.example.com:8443',
    '10.0.0.5',
    'localhost:8080',
    '[::1]:8080',
    'a-b.example',
    '255.255.255.255',
    '[2001:db8::8a2e:370:7334]',
    '[1:2:3:4:5:6:7:8]:443',
    '[::ffff:192.0.2.1]',
    `${'a'.repeat(63)}.example`,
    // 251 characters: within the 253 of a name.
    `${Array.from({ length: 4 }, () => 'a'.repeat(60)).join('.')}.example`,
  ])('accepts %s', (address) => expect(isValidServerAddress(address)).toBe(true));

  // Ports must lie in 1 to 65535, and an all-numeric address needs four parts up to 255 without
  // leading zeros. An IPv6 address is refused without its brackets or with a zone such as %eth0.
  test.each([
    'https://zul.example.com',
    'zul.example.com/portal',
    'zul.example.com?x=1',
    'zul.example.com#top',
    'user@zul.example.com',
    'zul example.com',
    'zul.example.com:0',
    'zul.example.com:70000',
    'zul.example.com:',
    '-zul.example.com',
    'zul..example.com',
    '',
    '999.1.1.1',
    '1.2.3',
    '01.2.3.4',
    '10.0.0.256:80',
    `${'a'.repeat(64)}.example`,
    // 255 characters.
    `${Array.from({ length: 4 }, () => 'a'.repeat(61)).join('.')}.example`,
    '::1',
    '[::1',
    '[1::2::3]',
    '[12345::1]',
    '[1:2:3:4:5:6:7:8:9]',
    '[fe80::1%eth0]',
    '[zul.example.com]',
  ])('refuses %j', (address) => expect(isValidServerAddress(address)).toBe(false));
});

describe("the portal's environment script", () => {
  // Spaces and line breaks between marker and quote are skipped. An empty quoted value gives '',
  // not null, so callers can tell it from a missing one.
  test.each([
    [
      'window.env = { BACKEND_API_URL: "https://api.example.com/", PUBLIC_PATH: "" }',
      'https://api.example.com/',
    ],
    ['BACKEND_API_URL:"first" BACKEND_API_URL:"second"', 'first'],
    ['BACKEND_API_URL:   \n  "spaced"', 'spaced'],
    ['BACKEND_API_URL: ""', ''],
  ])('reads %j', (script, expected) => expect(backendAddressIn(script)).toBe(expected));

  test.each(['PUBLIC_PATH: "x"', 'BACKEND_API_URL: none', 'BACKEND_API_URL: "unclosed'])(
    'finds nothing in %j',
    (script) => expect(backendAddressIn(script)).toBeNull(),
  );
});
