/*
 * Builds the requests for speakers and sounds and chooses how each answer is read. An operation
 * prepares its path suffix or JSON body first and then hands `operatorCall` a function that
 * describes the request, together with a reader for the response. The reader decides the result: a
 * parsed body, `true`, or nothing. The three play operations share one sender, as do putting a
 * sound on speakers and taking it off. Both list operations require an array and sort it before
 * returning it.
 */
import type {
  OperatorRecord,
  OperatorSound,
  OperatorSpeaker,
  SpeakerPlayItem,
} from '../operatorTypes';

import { encodedValue } from './address';
import { ENDPOINTS } from './endpoints';
import {
  type AnswerReader,
  fixedAnswer,
  messageAnswer,
  noResultAnswer,
  parsedFirstAnswer,
  requireList,
} from './operatorAnswers';
import { idOf, operatorCall, type OperatorLogin } from './operatorCall';
import { sortByText, sortSpeakerHierarchy } from './operatorSorting';

/** The fields of a speaker that its update sends, in this order. */
const SPEAKER_FIELDS = [
  'id',
  'point',
  'name',
  'color',
  'opacity',
  'heading',
  'speaker_type',
  'group',
  'blackbox',
  'geocodes',
  'active',
  'preselected_sounds',
  'play_buttons',
  'uid',
] as const;

/**
 * A missing list gives an empty array. A null entry keeps its place as undefined, which JSON text
 * shows as null: `[{ id: 4 }, null]` becomes `[4,null]`.
 */
function idsOf(records: OperatorRecord[] | null | undefined): unknown[] {
  return (records ?? []).map((record) => record?.id);
}

/** The speakers by area, sorted by name on their first three levels. */
export async function getAllSpeakers(login: OperatorLogin): Promise<OperatorSpeaker[]> {
  // Applied before `requireList`, so a refused request fails with this text and not with a
  // complaint about a missing list.
  const read = fixedAnswer('Unknown error getting speakers.');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_ALL_HIERARCHY }),
    (response) =>
      sortSpeakerHierarchy(requireList(read(response), 'speakers', response) as OperatorSpeaker[]),
    'wrapped',
  );
}

export async function updateSpeaker(login: OperatorLogin, speaker: OperatorSpeaker): Promise<void> {
  // Walking the field list fixes the order and drops other properties. A field the speaker lacks
  // becomes undefined and so vanishes from the JSON, while a null is sent.
  const json = Object.fromEntries(SPEAKER_FIELDS.map((field) => [field, speaker?.[field]]));
  return operatorCall(
    login,
    () => ({ method: 'PUT', path: ENDPOINTS.URL_SPEAKER, json }),
    noResultAnswer,
    'wrapped',
  );
}

export async function getSpeakerStatus(
  login: OperatorLogin,
  speaker: OperatorSpeaker,
): Promise<unknown> {
  // Worked out before `operatorCall` is reached, so an error thrown here rejects the promise
  // without a request.
  const suffix = idOf(speaker, 'speaker');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_SPEAKER_STATUS, suffix, headers: 'bearerOnly' }),
    fixedAnswer('Unknown error getting sounds for speaker.'),
    'wrapped',
  );
}

export async function getBlackbox(login: OperatorLogin, speakerId: unknown): Promise<unknown> {
  const suffix = encodedValue(speakerId, 'speaker id');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_SPEAKER_BLACKBOX, suffix }),
    fixedAnswer('Unknown error getting blackbox.'),
    'wrapped',
  );
}

export async function getSelectedSpeakerSounds(
  login: OperatorLogin,
  speakerId: unknown,
): Promise<unknown> {
  // The slash belongs to the suffix here, while getBlackbox passes the bare value. Keep each form
  // with its endpoint.
  const suffix = `/${encodedValue(speakerId, 'speaker id')}`;
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_SELECTED_SPEAKER_SOUNDS, suffix }),
    fixedAnswer('Unknown error getting selected speaker sounds.'),
    'wrapped',
  );
}

/**
 * The body is an array even for one speaker. The reader passed in sets the result type.
 */
function play<T>(login: OperatorLogin, entries: unknown[], read: AnswerReader<T>): Promise<T> {
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_PLAY, json: entries }),
    read,
    'wrapped',
  );
}

/** Plays the sound on every given speaker; true once the server has taken the order. */
export async function speakerPlay(
  login: OperatorLogin,
  speakers: OperatorSpeaker[],
  sound: OperatorSound,
  attenuation: unknown,
  repeat = false,
): Promise<true> {
  // One entry per speaker, all with the same sound and attenuation: speakers 4 and 6 give two
  // entries that differ only in `id`. A missing list still sends `[]`.
  const entries = (speakers ?? []).map((speaker) => ({
    repeatOn: repeat,
    name: sound?.name,
    id: speaker?.id,
    attenuation,
  }));
  return play(login, entries, messageAnswer);
}

/** The play button of one speaker. The button requests spell the repeat field `repeaton`. */
export async function playSpeaker_buttonNumber(
  login: OperatorLogin,
  speakerId: unknown,
  soundName: unknown,
): Promise<void> {
  // Null keeps `repeaton` in the JSON; undefined would drop the field.
  const entries = [{ attenuation: 0, id: speakerId, name: soundName, repeaton: null }];
  return play(login, entries, noResultAnswer);
}

export async function playSpeaker_buttonNumber1234(
  login: OperatorLogin,
  items: SpeakerPlayItem[],
): Promise<true> {
  // Unlike in speakerPlay, each item brings its own sound name.
  const entries = (items ?? []).map((item) => ({
    name: item?.name,
    id: item?.id,
    attenuation: 0,
    repeaton: null,
  }));
  return play(login, entries, messageAnswer);
}

export async function speakerStop(
  login: OperatorLogin,
  speakers: OperatorSpeaker[],
): Promise<true> {
  const json = idsOf(speakers);
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_STOP, json }),
    messageAnswer,
    'wrapped',
  );
}

/** The sound library, sorted by name. */
export async function getAllSounds(login: OperatorLogin): Promise<OperatorSound[]> {
  const read = fixedAnswer('Unknown error getting sounds.');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_ALL_SOUNDS, headers: 'bearerOnly' }),
    (response) =>
      sortByText(requireList(read(response), 'sounds', response) as OperatorSound[], 'name'),
    'wrapped',
  );
}

export async function getSoundDetail(login: OperatorLogin, sound: OperatorSound): Promise<unknown> {
  const suffix = `/${idOf(sound, 'sound')}`;
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_GET_SOUND, suffix }),
    fixedAnswer('Unknown error getting sound details.'),
    'wrapped',
  );
}

/**
 * The sound is sent as given, with no selection of fields as in updateSpeaker.
 */
export async function uploadSound(login: OperatorLogin, sound: OperatorSound): Promise<unknown> {
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_UPLOAD_SOUND, json: sound }),
    parsedFirstAnswer(),
    'wrapped',
  );
}

function speakersSound(
  login: OperatorLogin,
  method: 'POST' | 'DELETE',
  sound: OperatorSound,
  speakers: OperatorSpeaker[],
): Promise<true> {
  // This function is not async, so an error here is thrown directly; its two async callers turn it
  // into a rejection.
  const suffix = idOf(sound, 'sound');
  const json = idsOf(speakers);
  return operatorCall(
    login,
    () => ({ method, path: ENDPOINTS.URL_DEPLOY_SOUND, suffix, json }),
    messageAnswer,
    'wrapped',
  );
}

/** Puts the sound on the given speakers. */
export async function deploySound(
  login: OperatorLogin,
  sound: OperatorSound,
  speakers: OperatorSpeaker[],
): Promise<true> {
  return speakersSound(login, 'POST', sound, speakers);
}

/** Takes the sound off the given speakers. */
export async function speakerDeleteSound(
  login: OperatorLogin,
  speakers: OperatorSpeaker[],
  sound: OperatorSound,
): Promise<true> {
  // Callers pass the speakers before the sound, the reverse of deploySound, so the arguments are
  // swapped here.
  return speakersSound(login, 'DELETE', sound, speakers);
}
