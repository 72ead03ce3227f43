import { operatorRequestSettings } from '../../config/operatorRequestSettings';
import { port } from '../../platform/ports';
import type {
  CapArea,
  CapFormEdits,
  CapFormFields,
  CapFormOverrides,
  CapGeocode,
  GeocodeToAdd,
  OperatorChannel,
} from '../operatorTypes';

import { isRecord } from './answers';
import { ZulRequestError } from './errors';

const MULTIPOLYGON = /^\s*MULTIPOLYGON\s*\((.*)\)\s*$/is;

/** The polygons inside a MULTIPOLYGON text, without its keyword and outer parentheses. */
function polygonsOf(wkt: string, what: string): string {
  const match = MULTIPOLYGON.exec(wkt);
  if (!match) throw new ZulRequestError(`The ${what} is no WKT MULTIPOLYGON.`);
  return match[1];
}

/** One MULTIPOLYGON that holds the polygons of both texts, the stored ones first. */
export function joinMultiPolygons(stored: string, added: string): string {
  return `MULTIPOLYGON(${polygonsOf(stored, 'stored area')},${polygonsOf(added, 'geometry to add')})`;
}

function blankArea(): CapArea {
  return { geometry: null, geocodes: [] };
}

function copyOfArea(area: unknown): CapArea {
  if (!isRecord(area)) return blankArea();
  const geocodes = Array.isArray(area.geocodes) ? [...(area.geocodes as CapGeocode[])] : [];
  return { ...area, geocodes };
}

/**
 * The area list of the form. Geocodes to add start it from one blank area, so the stored
 * areas are replaced; otherwise it starts from a copy of the stored list. Removal, the new
 * geometry and the new geocodes all go to the first area.
 */
export function capAreas(stored: unknown, edits: CapFormEdits): CapArea[] {
  const adding = (edits.geocodesToAdd ?? []).filter(isRecord) as GeocodeToAdd[];
  const areas =
    adding.length === 0 && Array.isArray(stored) && stored.length > 0
      ? stored.map(copyOfArea)
      : [blankArea()];
  const first = areas[0];
  let geocodes = first.geocodes ?? [];

  const { fipsToRemove, nameToRemove } = edits;
  if (fipsToRemove !== undefined || nameToRemove !== undefined) {
    geocodes = geocodes.filter(
      (geocode) => geocode?.name !== nameToRemove || geocode?.fips !== fipsToRemove,
    );
  }

  if (typeof edits.geometry === 'string' && edits.geometry !== '') {
    first.geometry = first.geometry
      ? joinMultiPolygons(first.geometry, edits.geometry)
      : edits.geometry;
  }

  for (const geocode of adding) {
    if (!geocodes.some((present) => present?.fips === geocode.fips)) {
      geocodes.push({ fips: geocode.fips, name: geocode.countyname });
    }
  }
  first.geocodes = geocodes;
  return areas;
}

function firstCampaignId(campaignsId: unknown): unknown {
  return (Array.isArray(campaignsId) ? campaignsId[0] : campaignsId) ?? '';
}

/**
 * The CAP form that a channel is saved with: the given edits over the channel's own form and
 * fields, then the fixed values of the form. The channel itself is left unchanged.
 */
export function buildCapForm(
  channel: OperatorChannel,
  edits: CapFormEdits = {},
): Record<string, unknown> {
  const given = channel ?? {};
  const stored: CapFormFields = isRecord(given.CAPForm) ? given.CAPForm : {};
  const overrides: CapFormOverrides = edits.overrides ?? {};
  const pick = (field: keyof CapFormOverrides, fallback: unknown) =>
    overrides[field] ?? stored[field] ?? fallback;
  const CAPForm = {
    area: capAreas(stored.area, edits),
    blockchannel: pick('blockchannel', []),
    category: pick('category', null),
    certainty: pick('certainty', null),
    cmamlongtexten: pick('cmamlongtexten', ''),
    cmamlongtextes: pick('cmamlongtextes', ''),
    cmamtexten: pick('cmamtexten', ''),
    cmamtextes: pick('cmamtextes', ''),
    description: overrides.description ?? given.short_message,
    eas_org: 'CIV',
    environment: pick('environment', 'LAB'),
    event: pick('event', ''),
    event_code: pick('event_code', null),
    event_code_format: 'SAME',
    expires: stored.expires ?? null,
    headline: overrides.headline ?? given.subject ?? '',
    identifier: `test-lac-${firstCampaignId(given.campaigns_Id)}-${port('clock').now()}`,
    incidents: 'incidents',
    instruction: overrides.instruction ?? given.long_message ?? '',
    language: 'en-US',
    msgType: 'Alert',
    responseType: pick('responseType', null),
    scope: 'Public',
    sender: pick('sender', ''),
    senderName: 'Public Alert System',
    severity: pick('severity', null),
    source: 'test',
    status: 'Actual',
    time_zone: 'EST',
    urgency: pick('urgency', null),
    user_password: operatorRequestSettings().capFormUserPassword,
    weahandling: pick('weahandling', ''),
  };
  return {
    CAPForm,
    attenuation: given.attenuation ?? 100,
    campaigns_Id: overrides.campaigns_Id ?? given.campaigns_Id,
    long_message: overrides.long_message ?? given.long_message,
    short_message: overrides.short_message ?? given.short_message,
    sound_id: overrides.sound_id ?? given.sound_id,
    subject: overrides.subject ?? given.subject,
  };
}
