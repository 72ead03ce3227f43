/*
 * Checks how buildCapForm() merges edits, the stored form, channel fields and defaults into the
 * form that is saved, and how joinMultiPolygons() combines two geometries. The functions are
 * called directly, with no server involved; only the clock and the settings come from fakes. Most
 * area tests start from one stored area with a geometry and two geocodes, and look at the first
 * area of the result. The last test guards the rule that the channel passed in is not changed.
 */
import { fakes } from '../../../test/fakes';
import { resetSettingsCaches } from '../../config/defineSettings';
import type { CapArea, CapFormEdits, OperatorChannel } from '../operatorTypes';

import { buildCapForm, joinMultiPolygons } from './operatorCapForm';

/**
 * Months count from 0, so this is 29 March 2026, 10:00 UTC. The expected identifier ends with it,
 * so the fake clock has to stand at this instant.
 */
const NOW = Date.UTC(2026, 2, 29, 10);
const STORED_AREA: CapArea = {
  geometry: 'MULTIPOLYGON(((1 1,2 2,3 1,1 1)))',
  geocodes: [
    { fips: '001', name: 'Adams' },
    { fips: '003', name: 'Brown' },
  ],
};

/**
 * The spread lets extra replace the base fields, and CAPForm comes last so that the first argument
 * decides the form.
 */
function channelWith(CAPForm: OperatorChannel['CAPForm'], extra: OperatorChannel = {}) {
  return { id: 1, campaigns_Id: [31, 32], short_message: 'Leave', ...extra, CAPForm };
}

const areasOf = (channel: OperatorChannel, edits: CapFormEdits) =>
  (buildCapForm(channel, edits).CAPForm as { area: CapArea[] }).area;

describe('the CAP form', () => {
  test('of a channel without a form holds the defaults and fixed values in their order', () => {
    fakes().appConfig.values = { settings: { capFormUserPassword: 'Q' } };
    // Needed for the password set above to be read instead of settings cached earlier.
    resetSettingsCaches();

    const form = buildCapForm({ id: 1, campaigns_Id: [31], subject: 'Flood', long_message: 'Go' });

    // The comparison of texts pins the key order. The channel has no short_message or sound_id, so
    // description, short_message and sound_id are undefined and JSON.stringify drops them.
    expect(JSON.stringify(form)).toBe(
      JSON.stringify({
        CAPForm: {
          area: [{ geometry: null, geocodes: [] }],
          blockchannel: [],
          category: null,
          certainty: null,
          cmamlongtexten: '',
          cmamlongtextes: '',
          cmamtexten: '',
          cmamtextes: '',
          eas_org: 'CIV',
          environment: 'LAB',
          event: '',
          event_code: null,
          event_code_format: 'SAME',
          expires: null,
          headline: 'Flood',
          identifier: `test-lac-31-${NOW}`,
          incidents: 'incidents',
          instruction: 'Go',
          language: 'en-US',
          msgType: 'Alert',
          responseType: null,
          scope: 'Public',
          sender: '',
          senderName: 'Public Alert System',
          severity: null,
          source: 'test',
          status: 'Actual',
          time_zone: 'EST',
          urgency: null,
          user_password: 'Q',
          weahandling: '',
        },
        attenuation: 100,
        campaigns_Id: [31],
        long_message: 'Go',
        subject: 'Flood',
      }),
    );
  });

  test('takes an override before the stored form, and the stored form before the default', () => {
    const channel = channelWith(
      { severity: 'Minor', urgency: 'Future', expires: '2026-04-01', environment: 'PROD' },
      { attenuation: 40, subject: 'Stored subject' },
    );
    // An override of null counts as not given, so environment stays at the stored PROD and does
    // not fall to the default LAB.
    const form = buildCapForm(channel, {
      overrides: {
        severity: 'Extreme',
        headline: 'Evacuate',
        description: 'Now',
        subject: 'New subject',
        environment: null,
      },
    });
    expect(form.CAPForm).toMatchObject({
      severity: 'Extreme',
      urgency: 'Future',
      expires: '2026-04-01',
      environment: 'PROD',
      headline: 'Evacuate',
      description: 'Now',
    });
    // Attenuation 40 comes from the channel in place of the default 100. The subject override
    // changes this outer field, while the headline above has an override of its own.
    expect(form).toMatchObject({ attenuation: 40, subject: 'New subject', short_message: 'Leave' });
  });

  test('starts from one blank area when the stored area list is empty', () => {
    expect(areasOf(channelWith({ area: [] }), {})).toEqual([{ geometry: null, geocodes: [] }]);
  });

  test('keeps a copy of the stored areas when nothing is added', () => {
    expect(areasOf(channelWith({ area: [STORED_AREA] }), {})).toEqual([STORED_AREA]);
  });

  test('with geocodes to add drops the stored areas, their geometry too', () => {
    const areas = areasOf(channelWith({ area: [STORED_AREA] }), {
      geocodesToAdd: [{ fips: '005', countyname: 'Clark' }],
    });
    // The countyname of the added geocode becomes name, and the geometry is null because the list
    // started from a blank area.
    expect(areas).toEqual([{ geometry: null, geocodes: [{ fips: '005', name: 'Clark' }] }]);
  });

  test('with geocodes and a geometry to add keeps only the given geometry', () => {
    // The blank area has no geometry to join with, so the given text is taken over as it stands.
    const areas = areasOf(channelWith({ area: [STORED_AREA] }), {
      geometry: 'MULTIPOLYGON(((5 5,6 6,7 5,5 5)))',
      geocodesToAdd: [{ fips: '005', countyname: 'Clark' }],
    });
    expect(areas[0].geometry).toBe('MULTIPOLYGON(((5 5,6 6,7 5,5 5)))');
  });

  test('adds each FIPS code once', () => {
    // The second '1' is compared with the geocodes already pushed, so duplicates within the added
    // list are caught too, and the first occurrence keeps its place.
    const areas = areasOf(channelWith(null), {
      geocodesToAdd: ['1', '2', '1', '3'].map((fips) => ({ fips, countyname: `County ${fips}` })),
    });
    expect(areas[0].geocodes).toEqual([
      { fips: '1', name: 'County 1' },
      { fips: '2', name: 'County 2' },
      { fips: '3', name: 'County 3' },
    ]);
  });

  // A geocode is removed only if both its name and its code match. With the code '001' alone,
  // nameToRemove is undefined, which differs from 'Adams', so the geocode stays.
  test.each<[string, CapFormEdits, string[]]>([
    [
      'a FIPS code alone removes no geocode that has a name',
      { fipsToRemove: '001' },
      ['001', '003'],
    ],
    [
      'a FIPS code with its name removes that geocode',
      { fipsToRemove: '001', nameToRemove: 'Adams' },
      ['003'],
    ],
    [
      'a name with another FIPS code removes nothing',
      { fipsToRemove: '003', nameToRemove: 'Adams' },
      ['001', '003'],
    ],
  ])('removing: %s', (_case, edits, kept) => {
    const areas = areasOf(channelWith({ area: [STORED_AREA] }), edits);
    expect(areas[0].geocodes?.map((geocode) => geocode.fips)).toEqual(kept);
  });

  test('joins a new geometry to the stored one as one MULTIPOLYGON', () => {
    const areas = areasOf(channelWith({ area: [STORED_AREA] }), {
      geometry: 'MULTIPOLYGON(((5 5,6 6,7 5,5 5)))',
    });
    expect(areas[0].geometry).toBe('MULTIPOLYGON(((1 1,2 2,3 1,1 1)),((5 5,6 6,7 5,5 5)))');
  });

  // The second row has blanks around and after the keyword and two stored polygons; the result is
  // written without those blanks, with the stored polygons first.
  test.each([
    ['MULTIPOLYGON(((A)))', 'MULTIPOLYGON(((B)))', 'MULTIPOLYGON(((A)),((B)))'],
    ['MULTIPOLYGON (((A)),((B)))', ' MULTIPOLYGON (((C))) ', 'MULTIPOLYGON(((A)),((B)),((C)))'],
  ])('joining %s and %s gives %s', (stored, added, joined) => {
    expect(joinMultiPolygons(stored, added)).toBe(joined);
  });

  test('a geometry that is no MULTIPOLYGON is not joined into a broken text', () => {
    // The stored area already has a geometry, so a join is attempted, and polygonsOf() refuses the
    // POLYGON text.
    expect(() =>
      areasOf(channelWith({ area: [STORED_AREA] }), { geometry: 'POLYGON((5 5,6 6,5 5))' }),
    ).toThrow('The geometry to add is no WKT MULTIPOLYGON.');
  });

  test('leaves the channel as it was', () => {
    const channel = channelWith({ area: [STORED_AREA], severity: 'Minor' });
    // A deep copy, because the edits below touch the geometry, the geocode list and a form field;
    // a shallow one would share the nested objects and change along with them.
    const before = structuredClone(channel);
    buildCapForm(channel, {
      geometry: 'MULTIPOLYGON(((5 5,6 6,7 5,5 5)))',
      fipsToRemove: '001',
      nameToRemove: 'Adams',
      overrides: { severity: 'Extreme' },
    });
    expect(channel).toEqual(before);
  });
});
