/*
 * Checks the HTML of the panic and I-am-OK e-mail by searching it for exact fragments: header,
 * phone link, location wording, map and escaping. Fixes come from `fixAt` and their dates from
 * `minutesAgo`, which counts back from the same fake clock that the body code reads, so ages are
 * exact. The date locale is shared state and is set back to English before each test.
 */
import { fakes } from '../../../test/fakes';
import { setDateLocale } from '../../strings/dateLocale';

import { decimalText, getEmailMessageHTMLBody } from './emailBody';
import type { LocationFix, PanicUserInfo } from './types';

/**
 * The parentheses and the space make the link target differ from the shown number:
 * `encodeURIComponent` turns the space into %20 and leaves the parentheses alone.
 */
const ANA: PanicUserInfo = { name: 'Ana Novak', phoneNumber: '(555) 010-1234', contacts: [] };
const MINUTE = 60_000;

function fixAt(overrides: Partial<LocationFix> = {}): LocationFix {
  return {
    latitude: 46.0569,
    longitude: 14.5058,
    accuracy: 20.3,
    timeReceivedTimestamp: 0,
    ...overrides,
  };
}

/**
 * `minutesAgo(60)` is exactly 3,600,000 ms old, which lets a test hit the stale limit to the
 * millisecond.
 */
function minutesAgo(minutes: number): Date {
  return new Date(fakes().clock.now() - minutes * MINUTE);
}

beforeEach(() => {
  setDateLocale('en');
});

afterAll(() => {
  setDateLocale('en');
});

describe('the header and the user lines', () => {
  it.each([
    [true, 'panic_email_icon.png', 'color: #ff0000', 'Panic Alert!', 'needs immediate assistance'],
    [false, 'ok_email_icon.png', 'color: #029aff', 'OK Notice', 'is OK'],
  ])('isPanic %s', (isPanic, icon, colour, title, state) => {
    const html = getEmailMessageHTMLBody(ANA, null, null, isPanic);

    expect(html).toContain(icon);
    expect(html).toContain(`${colour}; font-size: 19.5pt; font-weight: bold;">${title}</div>`);
    expect(html).toContain(`Ana Novak ${isPanic ? 'needs immediate assistance!' : 'is OK!'}`);
    expect(html).toContain(
      `Ana Novak ${state}.<br />Phone number is ` +
        '<a href="tel:(555)%20010-1234">(555) 010-1234</a>.<br /><br />',
    );
    expect(html).toContain('font-family: Tahoma, Arial, sans-serif;');
  });

  it('escapes every value it places and encodes the tel: target', () => {
    const user = { ...ANA, name: '<b>Ana</b> & "Bo"', phoneNumber: '555"><script>x</script>' };
    const html = getEmailMessageHTMLBody(
      user,
      fixAt({ address: '<img src=x onerror=alert(1)>' }),
      minutesAgo(5),
      true,
    );

    // The header's own icon does not match, because its `src` value starts with a quote; only the
    // injected image would be written as `<img src=x`.
    expect(html).not.toMatch(/<script|<b>|<img src=x/);
    expect(html).toContain(
      '&lt;b&gt;Ana&lt;/b&gt; &amp; &quot;Bo&quot; needs immediate assistance!',
    );
    // The target is percent-encoded and the visible number is HTML-escaped, so the same input
    // appears in two different forms.
    expect(html).toContain(
      '<a href="tel:555%22%3E%3Cscript%3Ex%3C%2Fscript%3E">555&quot;&gt;&lt;script&gt;x&lt;/script&gt;</a>',
    );
    expect(html).toContain('Approx. Location: &lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('the location lines and the map', () => {
  it('states a fix of 20.3 m taken 5 minutes ago as within 21 m, with its age', () => {
    const html = getEmailMessageHTMLBody(
      ANA,
      fixAt({ address: 'Prešernov trg 1' }),
      minutesAgo(5),
      true,
    );

    expect(html).toContain(
      'Within 21m Location as of: 5 minutes ago <br />Approx. Location: Prešernov trg 1',
    );
  });

  // The rows sit on both limits. At 60 minutes a fix is already stale, and its accuracy is not
  // mentioned. An accuracy of exactly 50 is still good, while 50.2 is low and is shown rounded up
  // to 51.
  it.each([
    [60, 10, 'STALE '],
    [59, 80, 'LOW ACCURACY (within 80m) '],
    [59, 50.2, 'LOW ACCURACY (within 51m) '],
    [59, 50, 'Within 50m '],
  ])('a fix %i minutes old and %f m accurate reads %j', (minutes, accuracy, state) => {
    const html = getEmailMessageHTMLBody(ANA, fixAt({ accuracy }), minutesAgo(minutes), true);

    expect(html).toContain(`<br /><br />${state}Location as of: `);
  });

  it('links a fix without an address to the map site', () => {
    const html = getEmailMessageHTMLBody(ANA, fixAt(), minutesAgo(5), true);

    expect(html).toContain(
      'Approx. Location: unknown<br />Location: ' +
        '<a href="https://maps.google.com?q=46.0569%2C14.5058">click for map</a><br /><br />',
    );
  });

  it('shows the static map over https with the key from the settings', () => {
    fakes().appConfig.values = { settings: { STATIC_MAPS_API_KEY: 'test-maps-key' } };
    const html = getEmailMessageHTMLBody(ANA, fixAt(), minutesAgo(5), true);
    // The expected address has `&amp;` between its parameters because it stands inside HTML
    // attributes. %2C and %7C are the encoded comma and vertical bar.
    const address =
      'https://maps.googleapis.com/maps/api/staticmap?center=46.0569%2C14.5058&amp;scale=2' +
      '&amp;zoom=17&amp;size=800x400&amp;maptype=hybrid&amp;markers=color:red%7C46.0569%2C14.5058' +
      '&amp;key=test-maps-key';

    expect(html).toContain(`<a href="${address}"><img src="${address}" width="500" height="300"`);
    expect(html).toContain(`<a href="${address}" style="font-size: 7.5pt;">Click to enlarge</a>`);
    expect(html).not.toContain('http://');
  });

  // The date is passed as a function so that the clock is read while the test runs, not while the
  // table is built.
  it.each([
    ['no fix', null, minutesAgo],
    ['no fix date', fixAt(), () => null],
  ])('leaves out the location and the map with %s', (_case, fix, dateOf) => {
    const html = getEmailMessageHTMLBody(ANA, fix, dateOf(5), true);

    expect(html).not.toContain('Location');
    expect(html).not.toContain('staticmap');
  });

  it('writes the age in the language of the date handling', () => {
    setDateLocale('sl');

    const html = getEmailMessageHTMLBody(ANA, fixAt(), minutesAgo(5), false);

    // This is the I-am-OK form, so it also shows that the location is not limited to panic
    // e-mails.
    expect(html).toContain('Location as of: pred 5 minutami <br />');
  });
});

// The small values are those that JavaScript itself prints with an exponent: 0.0000001 becomes
// "1e-7" as a plain string.
it.each([
  [46.0569, '46.0569'],
  [-0.5, '-0.5'],
  [0.0000001, '0.0000001'],
  [-1.5e-9, '-0.0000000015'],
  [0, '0'],
])('writes the coordinate %p as %s', (value, text) => {
  expect(decimalText(value)).toBe(text);
});
