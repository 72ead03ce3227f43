/**
 * The configuration server's profile document for tests: `profileDocument(changes)` gives the
 * full document below, with an element's content replaced (a text) or the element left out
 * (null). Some elements sit inside a <general> wrapper, since elements are found anywhere.
 */
const ELEMENTS: Array<[string, string]> = [
  ['profile', 'Night shift'],
  ['panicRequestUrl', 'zrt/panic'],
  ['okRequestUrl', 'zrt/ok'],
  ['requestUrl', 'zrt/template'],
  [
    'servers',
    '<server method="POST" ssl="true" senderId="4711">panic1.example.org</server>' +
      '<server method="get" ssl="false">panic2.example.org:8080</server>',
  ],
  [
    'templates',
    '<template name="Check in" type="ok">11</template>' +
      '<template name="Escort" type="escort">12</template>',
  ],
  ['sendToUserContacts', 'true'],
  ['smsNumbers', '<number>+38640111222</number><number></number><number/>'],
  ['emailAddresses', '<address>desk@example.org</address><address> </address>'],
  [
    'emailServers',
    '<account><emailServer>smtp.example.org</emailServer><emailPort>587</emailPort>' +
      '<emailSSL>true</emailSSL><emailUser>panic</emailUser><emailPass>s3cret&amp;more</emailPass>' +
      '<emailFrom>panic@example.org</emailFrom></account>' +
      '<account><emailServer>smtp2.example.org</emailServer><emailUser>panic</emailUser>' +
      '<emailPass>second</emailPass><emailFrom>desk@example.org</emailFrom></account>' +
      '<account><emailServer>smtp3.example.org</emailServer><emailPort>25</emailPort>' +
      '<emailUser>panic</emailUser><emailFrom>x@example.org</emailFrom></account>',
  ],
  ['countdownTime', '15'],
  ['vibrate', 'false'],
  ['networkRetries', '2'],
  ['locationUpdateInitialTimeout', '30'],
  ['locationUpdateTimeout', '120'],
  ['alwaysSendSms', 'true'],
  ['alwaysSendEmail', 'false'],
  ['fromEmailAddress', 'panic@example.org'],
  ['configPollingPeriod', '3600'],
  ['profileTimeoutDays', '30'],
  [
    'extraFields',
    '<field><fieldDisplayEn>Room</fieldDisplayEn><fieldDisplayFr>Chambre</fieldDisplayFr>' +
      '<fieldTag>room</fieldTag><fieldRequired>true</fieldRequired></field>' +
      '<field><fieldDisplayEs>Placa</fieldDisplayEs><fieldTag>badge</fieldTag></field>',
  ],
  ['disableAutoActivation', 'true'],
];

/**
 * These three go inside <general>, one level deeper than the rest. A reader that looked only at
 * the direct children of the root would miss them, and they are all required.
 */
const WRAPPED = new Set(['countdownTime', 'vibrate', 'networkRetries']);

/**
 * Contents go in as raw XML, so a change may hold child elements or a CDATA section, and a literal
 * ampersand has to be written as an entity. `{ vibrate: '' }` gives an element that is present but
 * empty, `{ vibrate: null }` gives none. A key that is not among the listed tags has no effect.
 */
export function profileDocument(changes: Record<string, string | null> = {}): string {
  const element = ([tag, content]: [string, string]) => {
    // Tests for the key and not for a value, because null is itself an instruction: falling back
    // on null would bring back the element that was to be left out.
    const value = tag in changes ? changes[tag] : content;
    return value === null ? '' : `<${tag}>${value}</${tag}>`;
  };
  // With all three changed to null, <general> itself stays in the document as an empty element.
  const general = ELEMENTS.filter(([tag]) => WRAPPED.has(tag))
    .map(element)
    .join('');
  // A left-out element still takes part in the join as an empty text, which leaves only white
  // space between its neighbours. The order of the list is kept.
  const rest = ELEMENTS.filter(([tag]) => !WRAPPED.has(tag))
    .map(element)
    .join('\n  ');
  // The declaration must be the first characters of the text, so nothing, not even a line break,
  // may come before it.
  return `<?xml version="1.0" encoding="UTF-8"?>\n<zrtProfile>\n  <general>${general}</general>\n  ${rest}\n</zrtProfile>`;
}

/** Every element without which the profile cannot be made. */
export const REQUIRED_ELEMENTS = [
  'servers',
  'profile',
  'sendToUserContacts',
  'countdownTime',
  'vibrate',
  'networkRetries',
  'locationUpdateInitialTimeout',
  'locationUpdateTimeout',
  'configPollingPeriod',
  'alwaysSendSms',
  'alwaysSendEmail',
  'fromEmailAddress',
];
