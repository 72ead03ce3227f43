/*
 * Builds the HTML of the panic and I-am-OK e-mail as text. `getEmailMessageHTMLBody` joins the
 * header, the user's lines and, when the fix and its date are both there, the location lines and a
 * static map. Values are escaped where they enter the markup, with the name escaped once at the
 * start and passed on in that form. Coordinates go through `decimalText`, so that the map
 * addresses never contain an exponent.
 */
import { relativeToNow } from '../../alerting/screens/relativeTimes';
import { panicMessageSettings } from '../../config/panicMessageSettings';
import { port } from '../../platform/ports';

import { nameOf } from './texts';
import type { LocationFix, PanicUserInfo } from './types';

/**
 * An accuracy of exactly 50 still counts as good; only a larger value is low.
 */
const LOW_ACCURACY_METRES = 50;
const STALE_AFTER_MS = 60 * 60 * 1000;
const FONT = 'font-family: Tahoma, Arial, sans-serif;';

/**
 * The HTML body of the panic and I-am-OK e-mail: a header, the user's name and phone number,
 * and, with a fix and its date, the fix's quality and age, its address or a map link, and a
 * static map. Every value placed into the HTML is escaped.
 */
export function getEmailMessageHTMLBody(
  userInfo: PanicUserInfo,
  fix: LocationFix | null | undefined,
  fixDate: Date | null | undefined,
  isPanic: boolean,
): string {
  const name = escapeHtml(nameOf(userInfo));
  // A fix without a date has no age to state, so the location and the map are left out unless both
  // are present.
  const located = fix && fixDate ? { fix, fixDate } : null;
  const paragraph =
    `${name} ${isPanic ? 'needs immediate assistance' : 'is OK'}.<br />` +
    `Phone number is ${phoneLink(userInfo?.phoneNumber)}.<br /><br />` +
    (located ? locationLines(located.fix, located.fixDate) : '');
  return [
    `<div style="${FONT}">`,
    header(name, isPanic),
    '<hr style="border: 0; border-top: 1px solid #cccccc;" />',
    `<p style="font-size: 10pt; font-weight: bold;">${paragraph}</p>`,
    located ? staticMap(located.fix) : '',
    '</div>',
  ].join('\n');
}

/**
 * `name` must arrive already escaped, because it is placed as it is; escaping it here again would
 * show `&amp;amp;` for an ampersand.
 */
function header(name: string, isPanic: boolean): string {
  const settings = panicMessageSettings();
  const icon = isPanic ? settings.PANIC_EMAIL_ICON_URL : settings.OK_EMAIL_ICON_URL;
  const [title, colour] = isPanic ? ['Panic Alert!', '#ff0000'] : ['OK Notice', '#029aff'];
  return [
    '<table cellpadding="0" cellspacing="0" border="0"><tr>',
    `<td><img src="${escapeHtml(icon)}" width="63" height="64" alt="" /></td>`,
    '<td style="padding-left: 10px;">',
    `<div style="color: ${colour}; font-size: 19.5pt; font-weight: bold;">${title}</div>`,
    `<div style="font-size: 10pt; font-weight: bold;">${name}${isPanic ? ' needs immediate assistance!' : ' is OK!'}</div>`,
    '</td></tr></table>',
  ].join('\n');
}

/**
 * Anything that is not a string gives an empty number and a bare `tel:` target. The target is
 * encoded for the URL first and escaped for the attribute second, which also covers the apostrophe
 * that `encodeURIComponent` leaves unchanged.
 */
function phoneLink(phoneNumber: unknown): string {
  const phone = typeof phoneNumber === 'string' ? phoneNumber : '';
  return `<a href="${escapeHtml(`tel:${encodeURIComponent(phone)}`)}">${escapeHtml(phone)}</a>`;
}

function locationLines(fix: LocationFix, fixDate: Date): string {
  const age = port('clock').now() - fixDate.getTime();
  // Rounded up so that the stated radius is never smaller than the measured one: 20.3 becomes 21.
  const accuracy = Math.ceil(fix.accuracy);
  let state: string;
  // Age is tested first, so an old fix is called stale whatever its accuracy. The accuracy test
  // uses the unrounded value, so 50.2 is low and reads "within 51m".
  if (age >= STALE_AFTER_MS) state = 'STALE ';
  else if (fix.accuracy > LOW_ACCURACY_METRES) state = `LOW ACCURACY (within ${accuracy}m) `;
  else state = `Within ${accuracy}m `;
  const lines = `${state}Location as of: ${escapeHtml(relativeToNow(fixDate.getTime()))} <br />`;
  // An empty address counts as none and leads to the map link below.
  if (fix.address) return `${lines}Approx. Location: ${escapeHtml(fix.address)}<br /><br />`;
  const mapLink = `https://${panicMessageSettings().mapsWebHost}?q=${coordinates(fix)}`;
  return (
    `${lines}Approx. Location: unknown<br />Location: ` +
    `<a href="${escapeHtml(mapLink)}">click for map</a><br /><br />`
  );
}

function staticMap(fix: LocationFix): string {
  const settings = panicMessageSettings();
  // The whole address is escaped once and then used in three attributes. The key is
  // percent-encoded on its own, so that a character such as `&` in it cannot start another
  // parameter.
  const address = escapeHtml(
    `https://${settings.mapsServicesHost}/maps/api/staticmap?center=${coordinates(fix)}` +
      `&scale=2&zoom=17&size=800x400&maptype=hybrid&markers=color:red%7C${coordinates(fix)}` +
      `&key=${encodeURIComponent(settings.STATIC_MAPS_API_KEY)}`,
  );
  return [
    '<div style="text-align: center;">',
    `<a href="${address}"><img src="${address}" width="500" height="300" alt="" /></a><br />`,
    `<a href="${address}" style="font-size: 7.5pt;">Click to enlarge</a>`,
    '</div>',
  ].join('\n');
}

function coordinates(fix: LocationFix): string {
  return `${decimalText(fix.latitude)}%2C${decimalText(fix.longitude)}`;
}

/** The shortest text that reads back as the same number, without an exponent. */
export function decimalText(value: number): string {
  // JavaScript writes numbers below 0.000001 in size, and those from 1e21 on, with an exponent.
  // Other values are returned unchanged, as are NaN and Infinity, which do not match the pattern.
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const exponent = Number(exponentText);
  const digits = lead + rest;
  // For -1.5e-9 the digits are "15" and the exponent is -9, so 8 zeros follow the point:
  // -0.0000000015. For 1e-7 there is no fraction, `rest` is empty, and 6 zeros precede the 1.
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  // A positive exponent comes only from 1e21 on, where every digit is before the point.
  return `${sign}${digits}${'0'.repeat(exponent - rest.length)}`;
}

/**
 * The ampersand must be replaced first; otherwise the `&` of a fresh `&lt;` would be escaped again
 * into `&amp;lt;`. Both kinds of quote are covered, so the result fits in an attribute as well as
 * in text.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
