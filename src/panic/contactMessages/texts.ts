import type { PanicRequestType, PanicUserInfo } from './types';

export type SmsKind = 'panic' | 'ok';

/** The subject of both e-mails of a request. */
export function emailSubject(userInfo: PanicUserInfo, requestType: PanicRequestType): string {
  return `${requestType === 'ok' ? 'I-am-OK from ' : 'Panic from '}${nameOf(userInfo)}`;
}

/** The text that the SMS composer opens with. */
export function smsBody(kind: SmsKind, userInfo: PanicUserInfo): string {
  return `${kind === 'panic' ? 'Panic from ' : "I'm OK from "}${nameOf(userInfo)}.`;
}

export function nameOf(userInfo: PanicUserInfo): string {
  return typeof userInfo?.name === 'string' ? userInfo.name : '';
}
