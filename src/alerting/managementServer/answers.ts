import { parseOutsideJson } from '../../core/boundedJson';
import type { HttpResponse } from '../../platform/http';

import { ZulRequestError } from './errors';

export type AnswerRecord = Record<string, unknown>;

/** Message fields in the order the server's error records are read, by request family. */
export const DEVICE_MESSAGE_FIELDS = ['error_message', 'error', 'message'] as const;
export const CHECKED_MESSAGE_FIELDS = ['message', 'error_description', 'error'] as const;

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer's body as JSON; an empty body reads as null, any other non-JSON text fails. */
export function parseAnswer(response: HttpResponse): unknown {
  if (response.text.trim() === '') return null;
  try {
    return parseOutsideJson(response.text);
  } catch {
    throw new ZulRequestError(
      `The server's answer could not be read (status ${response.status}).`,
      {
        status: response.status,
      },
    );
  }
}

/** The answer as a record (a JSON object); anything else fails the call with `what`. */
export function parseRecordAnswer(response: HttpResponse, what: string): AnswerRecord {
  const parsed = parseAnswer(response);
  if (!isRecord(parsed)) {
    throw new ZulRequestError(`The server's answer holds no ${what} (status ${response.status}).`, {
      status: response.status,
    });
  }
  return parsed;
}

/** The answer's JSON when it has any, else nothing: for reading a failure's texts. */
export function parseAnswerLeniently(response: HttpResponse): unknown {
  try {
    return parseAnswer(response);
  } catch {
    return null;
  }
}

/** The first of `fields` that holds a non-empty text. */
export function firstText(record: unknown, fields: readonly string[]): string | undefined {
  if (!isRecord(record)) return undefined;
  for (const field of fields) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

function numericCode(record: unknown): number | undefined {
  return isRecord(record) && typeof record.code === 'number' ? record.code : undefined;
}

/** The failure of an answer: the first message field that it holds, else the fixed text. */
export function answerFailure(
  response: HttpResponse,
  fields: readonly string[],
  fixedText: string,
): ZulRequestError {
  const parsed = parseAnswerLeniently(response);
  return new ZulRequestError(firstText(parsed, fields) ?? fixedText, {
    status: response.status,
    code: numericCode(parsed),
    serverRecord: parsed ?? undefined,
  });
}

export function hasCodeField(answer: unknown): boolean {
  return isRecord(answer) && answer.code !== undefined && answer.code !== null;
}

/**
 * The answer of an update: a status outside 2xx fails with the server's texts, an answer that
 * names an error `code` fails with its `message`, anything else is the result.
 */
export function readCheckedAnswer(response: HttpResponse, fixedText: string): unknown {
  if (!isSuccessStatus(response.status)) {
    throw answerFailure(response, CHECKED_MESSAGE_FIELDS, fixedText);
  }
  const parsed = parseAnswer(response);
  if (hasCodeField(parsed)) {
    throw new ZulRequestError(firstText(parsed, ['message']) ?? fixedText, {
      status: response.status,
      code: numericCode(parsed),
      serverRecord: parsed,
    });
  }
  return parsed;
}
