import type { HttpResponse } from '../../platform/http';

import {
  answerFailure,
  CHECKED_MESSAGE_FIELDS,
  isRecord,
  parseAnswer,
  readCheckedAnswer,
} from './answers';
import { ZulRequestError } from './errors';

/**
 * The ways an operator request reads its answer. Only status 200 is a success; every other
 * status fails, with the server's texts where it sent any.
 */
export type AnswerReader<T> = (response: HttpResponse) => T;

function refusalText(response: HttpResponse): string {
  return `The server refused the request (status ${response.status}).`;
}

/** The server's error record as the failure: its message, code and the record itself. */
export function serverRefusal(response: HttpResponse): ZulRequestError {
  return answerFailure(response, CHECKED_MESSAGE_FIELDS, refusalText(response));
}

/** 200 gives the parsed body; a refusal fails with the server's record. */
export const recordAnswer: AnswerReader<unknown> = (response) => {
  if (response.status !== 200) throw serverRefusal(response);
  return parseAnswer(response);
};

/** 200 gives nothing, the body unread; a refusal fails with the server's record. */
export const noResultAnswer: AnswerReader<void> = (response) => {
  if (response.status !== 200) throw serverRefusal(response);
};

/** 200 gives the parsed body; a refusal fails with the fixed text, its body unread. */
export function fixedAnswer(fixedText: string): AnswerReader<unknown> {
  return (response) => {
    if (response.status !== 200) {
      throw new ZulRequestError(fixedText, { status: response.status });
    }
    return parseAnswer(response);
  };
}

export function fixedNoResultAnswer(fixedText: string): AnswerReader<void> {
  return (response) => {
    if (response.status !== 200) {
      throw new ZulRequestError(fixedText, { status: response.status });
    }
  };
}

/**
 * Reads that the server's own protocol leaves without a status test: a refusal still fails,
 * with the server's texts or `fixedText`, so that an error record is never taken for data.
 */
export function openAnswer(fixedText: string): AnswerReader<unknown> {
  return (response) => {
    if (response.status !== 200) throw answerFailure(response, CHECKED_MESSAGE_FIELDS, fixedText);
    return parseAnswer(response);
  };
}

/** As `openAnswer`, and an answer that names an error `code` fails with its `message`. */
export function codedAnswer(fixedText: string): AnswerReader<unknown> {
  return (response) => {
    if (response.status !== 200) throw answerFailure(response, CHECKED_MESSAGE_FIELDS, fixedText);
    return readCheckedAnswer(response, fixedText);
  };
}

/** 200 gives true; a refusal fails with the `message` of the server's record. */
export const messageAnswer: AnswerReader<true> = (response) => {
  if (response.status !== 200) {
    throw answerFailure(response, ['message'], refusalText(response));
  }
  return true;
};

/** The body is read first, whatever the status; 200 gives it, a refusal fails with its message. */
export function parsedFirstAnswer(refusal?: string): AnswerReader<unknown> {
  return (response) => {
    const parsed = parseAnswer(response);
    if (response.status === 200) return parsed;
    const message =
      refusal ??
      (isRecord(parsed) && typeof parsed.message === 'string' && parsed.message !== ''
        ? parsed.message
        : refusalText(response));
    throw new ZulRequestError(message, {
      status: response.status,
      serverRecord: parsed ?? undefined,
    });
  };
}

/** The parsed answer as a record (a JSON object); anything else fails the call with `what`. */
export function requireRecord(
  parsed: unknown,
  what: string,
  response: HttpResponse,
): Record<string, unknown> {
  if (!isRecord(parsed)) throw missingShape(what, response);
  return parsed;
}

function missingShape(what: string, response: HttpResponse): ZulRequestError {
  return new ZulRequestError(`The server's answer holds no ${what} (status ${response.status}).`, {
    status: response.status,
  });
}

/** The parsed answer as a list; anything else fails the call with `what`. */
export function requireList(parsed: unknown, what: string, response: HttpResponse): unknown[] {
  if (!Array.isArray(parsed)) throw missingShape(what, response);
  return parsed;
}
