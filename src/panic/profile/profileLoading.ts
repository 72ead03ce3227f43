import { panicSettings } from '../../config/panicSettings';
import { port } from '../../platform/ports';
import { asError } from '../../platform/timeLimit';
import { fetchWithTimeout, VLMUtilities } from '../../platform/VLMUtilities';
import type { PanicExtraInfoField, PanicProfile, PanicProfileServer } from '../records';
import { PANIC_USER_AGENT } from '../userAgent';

import { readProfileDocument } from './profileDocument';
import { readCachedProfile, writeCachedProfile } from './profileStore';

/** The four texts with which a load fails. */
export const PROFILE_LOAD_FAILURES = {
  network: 'Network request failed. Please confirm the server address and service ID.',
  status:
    "Server responded, but wasn't able to provide a profile. Please confirm your configured phone number.",
  notFound: 'The requested URL was not found on the web server.',
  unprocessable: "Unable to process the profile. Check your server's profile configuration.",
} as const;

const CONFIG_PATH = '/zrtpanicapp/config/';
const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const MAX_HOST_NAME_LENGTH = 253;

/** A DNS host name: dot-separated labels of letters, digits and inner hyphens. */
export function isHostName(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    text.length <= MAX_HOST_NAME_LENGTH &&
    text.split('.').every((label) => HOST_LABEL.test(label))
  );
}

function isServiceId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/** The configuration server's address; the enciphered segment is appended to it. */
export function profileRequestBase(server: PanicProfileServer): string {
  const prefix = panicSettings().PANIC_CONFIG_HOST_PREFIX;
  return `https://${prefix}${String(server.serviceId)}.${server.domain}${CONFIG_PATH}`;
}

/** Answers typed before a reload stay with the field of the same tag. */
function carryOverAnswers(
  fields: PanicExtraInfoField[] | undefined,
  previous: PanicProfile | null,
): PanicExtraInfoField[] | undefined {
  if (!fields) return fields;
  const answers = new Map<string, string>();
  for (const field of previous?.extraInfoFields ?? []) {
    if (typeof field.usersAnswer === 'string') answers.set(field.fieldTag, field.usersAnswer);
  }
  return fields.map((field) => {
    const usersAnswer = answers.get(field.fieldTag);
    return usersAnswer === undefined ? field : { ...field, usersAnswer };
  });
}

async function storedProfileOrNull(): Promise<PanicProfile | null> {
  try {
    return await readCachedProfile();
  } catch (error) {
    port('logger').warn(
      `Unable to read the stored panic profile: ${asError(error, 'unknown').message}`,
    );
    return null;
  }
}

async function requestDocument(url: string): Promise<string> {
  let response;
  try {
    response = await fetchWithTimeout(url, {
      headers: { 'User-Agent': PANIC_USER_AGENT },
      timeoutMs: panicSettings().profileRequestTimeoutMs,
    });
  } catch (error) {
    port('logger').warn(`Panic profile request failed: ${asError(error, 'unknown').message}`);
    throw new Error(PROFILE_LOAD_FAILURES.network);
  }
  if (response.status !== 200) throw new Error(PROFILE_LOAD_FAILURES.status);
  if (response.text === PROFILE_LOAD_FAILURES.notFound) {
    throw new Error(PROFILE_LOAD_FAILURES.notFound);
  }
  return response.text;
}

async function buildAndStore(
  document: string,
  profileServer: PanicProfileServer,
): Promise<PanicProfile> {
  if (document.length > panicSettings().maxProfileDocumentChars) {
    throw new Error(
      `The profile document is longer than ${panicSettings().maxProfileDocumentChars} characters.`,
    );
  }
  const fields = readProfileDocument(document);
  const previous = await storedProfileOrNull();
  const profile: PanicProfile = {
    ...fields,
    extraInfoFields: carryOverAnswers(fields.extraInfoFields, previous),
    lastSuccessfulRefresh: new Date(port('clock').now()),
    profileServer: { domain: profileServer.domain, serviceId: profileServer.serviceId },
  };
  await writeCachedProfile(profile);
  return profile;
}

/**
 * Fetches the profile of this phone number and device from the configuration server,
 * stores it and gives it back. Fails with one of the four texts; a failed load leaves the
 * stored profile as it was. A domain that is no host name, or a service id that is no
 * integer, fails before any request.
 */
export async function loadProfile(
  profileServer: PanicProfileServer,
  phoneNumber: string,
): Promise<PanicProfile> {
  if (!isHostName(profileServer?.domain) || !isServiceId(profileServer?.serviceId)) {
    port('logger').warn(
      'Refusing a configuration server that is not a host name and an integer id',
    );
    throw new Error(PROFILE_LOAD_FAILURES.network);
  }
  const digits = String(phoneNumber ?? '').replace(/[^0-9]/g, '');
  const deviceId = await VLMUtilities.getUniqueId();
  const { PANIC_PROFILE_REQUEST_KEY } = panicSettings();
  const segment = await port('encryption').encrypt(
    PANIC_PROFILE_REQUEST_KEY,
    `${digits}/${deviceId}`,
  );
  const document = await requestDocument(profileRequestBase(profileServer) + segment);
  try {
    return await buildAndStore(document, profileServer);
  } catch (error) {
    port('logger').warn(
      `Unable to process the panic profile: ${asError(error, 'unknown').message}`,
    );
    throw new Error(PROFILE_LOAD_FAILURES.unprocessable);
  }
}
