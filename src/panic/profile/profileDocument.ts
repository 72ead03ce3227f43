/*
 * Turns the configuration server's XML text into the fields of a panic profile, or throws a single
 * error type that says what is wrong. The text is parsed into an element tree, a small wrapper
 * looks up elements by tag name, and the list readers convert the children of their element.
 * Required elements must be present, yet some may be empty and then take a default. Incomplete
 * e-mail accounts and extra fields without a tag are dropped silently, while a bad number fails
 * the whole document.
 */
import type {
  PanicEmailServer,
  PanicExtraInfoField,
  PanicProfile,
  PanicServer,
  PanicTemplate,
} from '../records';

import { firstElementNamed, parseXmlDocument, type XmlElement } from './xmlElements';

/** What the document gives; the loader adds the refresh date and the configuration server. */
export type PanicProfileFields = Omit<PanicProfile, 'lastSuccessfulRefresh' | 'profileServer'>;

/** The document cannot be made into a profile; the message says why. */
export class ProfileDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProfileDocumentError';
  }
}

const DEFAULT_COUNTDOWN_SECONDS = 10;

// A decimal number as written by people and servers; anything else (also an empty text) is
// no number.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The comparison is exact: "TRUE", "1", an empty text and a missing element are all false.
 */
function isTrue(text: string | undefined): boolean {
  return text === 'true';
}

/**
 * The pattern has to be checked before the conversion, since `Number` accepts more than decimals:
 * it gives 0 for an empty text and 16 for "0x10". Signs, fractions and exponents pass, so "2.5e1"
 * gives 25. The tag serves only the error message.
 */
function readDecimal(text: string, tag: string): number {
  if (!DECIMAL.test(text)) throw new ProfileDocumentError(`<${tag}> is not a number: "${text}"`);
  return Number(text);
}

/** Finds elements by tag name anywhere in the document. */
class ProfileDocument {
  constructor(private readonly root: XmlElement) {}

  find(tag: string): XmlElement | undefined {
    return firstElementNamed(this.root, tag);
  }

  /**
   * Fails only when the element is missing. One that is present but empty passes, so callers that
   * need content must check the text themselves.
   */
  required(tag: string): XmlElement {
    const element = this.find(tag);
    if (!element) throw new ProfileDocumentError(`The profile has no <${tag}> element.`);
    return element;
  }

  text(tag: string): string | undefined {
    return this.find(tag)?.text;
  }

  requiredText(tag: string): string {
    return this.required(tag).text;
  }

  /**
   * An empty element is refused here as well, because the pattern needs at least one digit. Fields
   * with a default for the empty text therefore cannot use this method.
   */
  requiredNumber(tag: string): number {
    return readDecimal(this.requiredText(tag), tag);
  }
}

/**
 * The search starts at the children and not at the entry, so an entry's own tag cannot be taken
 * for one of its fields. Undefined means that no such element exists; an existing empty one gives
 * its empty text.
 */
function childText(parent: XmlElement, tag: string): string | undefined {
  return parent.children
    .map((child) => firstElementNamed(child, tag))
    .find((found) => found !== undefined)?.text;
}

/**
 * Every child counts as a server, whatever its tag. The method is kept as written, so "get" stays
 * in lower case, and an empty <servers> element gives an empty list.
 */
function readServers(element: XmlElement): PanicServer[] {
  return element.children.map((child) => ({
    method: child.attributes.method,
    ssl: isTrue(child.attributes.ssl),
    fcmSenderId: child.attributes.senderId,
    address: child.text,
  }));
}

function readTemplates(element: XmlElement | undefined): PanicTemplate[] {
  return (element?.children ?? []).map((child) => ({
    name: child.attributes.name,
    type: child.attributes.type,
    id: child.text,
  }));
}

function readTexts(element: XmlElement | undefined): string[] {
  return (element?.children ?? []).map((child) => child.text).filter((text) => text !== '');
}

/**
 * Gives null for an account that lacks a host name, user name, password or sender address. A
 * missing port becomes 0 and does not make the account incomplete. The port is read before that
 * check, so a port that is no number, or is empty, fails the document even for an account that
 * would have been dropped.
 */
function readEmailServer(entry: XmlElement): PanicEmailServer | null {
  const portText = childText(entry, 'emailPort');
  const server: PanicEmailServer = {
    hostname: childText(entry, 'emailServer') ?? '',
    port: portText === undefined ? 0 : readDecimal(portText, 'emailPort'),
    username: childText(entry, 'emailUser') ?? '',
    password: childText(entry, 'emailPass') ?? '',
    ssl: isTrue(childText(entry, 'emailSSL')),
    fromAddress: childText(entry, 'emailFrom') ?? '',
  };
  const complete = [server.hostname, server.username, server.password, server.fromAddress].every(
    (text) => text !== '',
  );
  return complete ? server : null;
}

function readEmailServers(element: XmlElement | undefined): PanicEmailServer[] {
  return (element?.children ?? [])
    .map(readEmailServer)
    .filter((server): server is PanicEmailServer => server !== null);
}

function readExtraField(entry: XmlElement): PanicExtraInfoField | null {
  const fieldTag = childText(entry, 'fieldTag');
  // A field without a tag has no name to be sent under.
  if (!fieldTag) return null;
  return {
    fieldDisplayEn: childText(entry, 'fieldDisplayEn'),
    fieldDisplayFr: childText(entry, 'fieldDisplayFr'),
    fieldDisplayEs: childText(entry, 'fieldDisplayEs'),
    fieldTag,
    required: isTrue(childText(entry, 'fieldRequired')),
  };
}

/**
 * Keeps two cases apart: no <extraFields> element gives undefined, while an element without a
 * usable field gives an empty list.
 */
function readExtraFields(element: XmlElement | undefined): PanicExtraInfoField[] | undefined {
  if (!element) return undefined;
  return element.children
    .map(readExtraField)
    .filter((field): field is PanicExtraInfoField => field !== null);
}

/**
 * Null stands for no time-out, and both a missing and an empty element give it. Other texts must
 * be decimal numbers.
 */
function readOptionalDays(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  return readDecimal(text, 'profileTimeoutDays');
}

/**
 * Builds the profile fields from the configuration server's document. Every element is the
 * first of its name anywhere in the document; lists are the child elements of their element.
 * Throws a `ProfileDocumentError` for text that is no XML, a missing required element or a
 * number element whose text is no decimal number.
 */
export function readProfileDocument(text: string): PanicProfileFields {
  let root: XmlElement;
  // The parser's errors are rethrown as this module's own type with their message kept, so a
  // caller has just one class to recognise.
  try {
    root = parseXmlDocument(text);
  } catch (error) {
    throw new ProfileDocumentError(error instanceof Error ? error.message : String(error));
  }
  const doc = new ProfileDocument(root);
  // These three are read before the rest, so when several elements are missing, the message names
  // <servers> first, then <countdownTime>, then <vibrate>, and after them the others in the order
  // of the object below.
  const servers = readServers(doc.required('servers'));
  const countdownText = doc.requiredText('countdownTime');
  const vibrateText = doc.requiredText('vibrate');
  // An empty countdown becomes 10 seconds and an empty vibrate becomes true, whereas leaving
  // either element out is an error. A countdown of "0" is a number and stays 0.
  return {
    name: doc.requiredText('profile'),
    panicRequestUrl: doc.text('panicRequestUrl'),
    okRequestUrl: doc.text('okRequestUrl'),
    requestUrl: doc.text('requestUrl'),
    servers,
    sendToUserContacts: isTrue(doc.requiredText('sendToUserContacts')),
    smsNumbers: readTexts(doc.find('smsNumbers')),
    emailAddresses: readTexts(doc.find('emailAddresses')),
    emailServers: readEmailServers(doc.find('emailServers')),
    countdownTime:
      countdownText === ''
        ? DEFAULT_COUNTDOWN_SECONDS
        : readDecimal(countdownText, 'countdownTime'),
    vibrate: vibrateText === '' || isTrue(vibrateText),
    networkRetries: doc.requiredNumber('networkRetries'),
    locationUpdateInitialTimeout: doc.requiredNumber('locationUpdateInitialTimeout'),
    locationUpdateTimeout: doc.requiredNumber('locationUpdateTimeout'),
    alwaysSendSms: isTrue(doc.requiredText('alwaysSendSms')),
    alwaysSendEmail: isTrue(doc.requiredText('alwaysSendEmail')),
    fromEmailAddress: doc.requiredText('fromEmailAddress'),
    configPollingPeriod: doc.requiredNumber('configPollingPeriod'),
    profileTimeoutDays: readOptionalDays(doc.text('profileTimeoutDays')),
    templates: readTemplates(doc.find('templates')),
    extraInfoFields: readExtraFields(doc.find('extraFields')),
    disableAutoActivation: isTrue(doc.text('disableAutoActivation')),
  };
}
