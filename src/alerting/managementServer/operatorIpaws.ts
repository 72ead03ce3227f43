/*
 * Reads the IPAWS configuration, COG profile and feeds, and looks up geocodes by area or by FIPS
 * code. Input that goes into the address is encoded before operatorCall starts, and the area is
 * checked there too. The server's answer is returned as unknown, so callers have to check its
 * shape themselves.
 */
import type { IpawsFeed } from '../operatorTypes';

import { encodedValue } from './address';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import { openAnswer, recordAnswer } from './operatorAnswers';
import { operatorCall, type OperatorLogin } from './operatorCall';

/** The IPAWS system configuration of one environment. */
export async function getIpawsConfig(login: OperatorLogin, environment = 'LAB'): Promise<unknown> {
  const suffix = encodedValue(environment, 'IPAWS environment');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_IPAWS_CONFIG, suffix }),
    openAnswer('Unknown error getting the IPAWS configuration.'),
    'passed',
  );
}

/** The COG profile of the environment that the feed names. */
export async function getCOGProfile(login: OperatorLogin, feed: IpawsFeed): Promise<unknown> {
  // The feed's name serves as the environment here, whereas getIpawsConfig takes the environment
  // directly and puts it in the path instead of a query.
  const suffix = `?environment=${encodedValue(feed?.name, 'IPAWS feed name')}`;
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_GET_IPAWS_COG_PROFILE, suffix }),
    recordAnswer,
    'wrapped',
  );
}

export async function getIPAWSFeeds(login: OperatorLogin): Promise<unknown> {
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_GET_IPAWS_FEEDS }),
    recordAnswer,
    'wrapped',
  );
}

export async function getIPAWSFeedStatus(login: OperatorLogin): Promise<unknown> {
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_GET_IPAWS_FEEDS_STATUS }),
    recordAnswer,
    'wrapped',
  );
}

/** The geocodes inside an area; the server takes the WKT text itself as the body. */
export async function getAllGeocodesByArea(login: OperatorLogin, area: string): Promise<unknown> {
  // Text of nothing but blanks counts as missing too. The trimmed form serves this check only; the
  // area is sent as the caller gave it, and whether it is valid WKT is not examined.
  if (typeof area !== 'string' || area.trim() === '') {
    throw new ZulRequestError('The area is missing.');
  }
  // The area goes out under text and not json, because JSON encoding would put quotes around the
  // WKT.
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_GEOCODES_BY_AREA, text: area }),
    recordAnswer,
    'passed',
  );
}

/**
 * Pass the code as text where it starts with a zero: the number 1001 has already lost the zero of
 * "01001" and cannot get it back here.
 */
export async function checkGeocodeByFips(login: OperatorLogin, fips: unknown): Promise<unknown> {
  const suffix = `/${encodedValue(fips, 'FIPS code')}`;
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_GEOCODES_BY_FIPS, suffix }),
    openAnswer('Unknown error checking the FIPS code.'),
    'passed',
  );
}
