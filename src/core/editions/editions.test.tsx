/*
 * Pins down what each bundle identifier turns the app into: its row in the editions table,
 * palette, login pictures, theme flags, credit footer and style sheet. Each test sets the
 * identifier and platform in the fakes and then reads the real values, which works because they
 * are looked up on reading and not fixed at import. Some tests switch the edition halfway, so a
 * value remembered for the earlier build would be noticed. The expected colours and paths are
 * written out here rather than imported, so a change in the tables shows up as a failure.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakes } from '../../../test/fakes';
import type { OperatingSystem } from '../../platform/deviceFacts';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { isCarnelianBuild } from '../bundleIds';
import { isAppKROeClient } from '../edition';
import { Styles } from '../widgets/Styles';

import { CopyrightFooter } from './CopyrightFooter';
import { LOGIN_SCREEN_BACKGROUND, LOGIN_SCREEN_LOGO } from './loginPictures';
import { getTargetMetadata, KROSOVAMNS_ENVIRONMENTS } from './targetMetadata';
import { IS_CARNELIAN_BUILD, IS_LIGHT_THEME } from './themeFlags';
import { VelmoraColors } from './VelmoraColors';

/**
 * Must run before the values are read. The platform matters as well as the identifier, because the
 * Carnelia production identifier differs between the two.
 */
function runAs(bundleId: string, os: OperatingSystem = 'android'): void {
  fakes().deviceFacts.settings.bundleId = bundleId;
  fakes().deviceFacts.settings.os = os;
}

/** The picture's file under src/assets, as the test transformer names it. */
function pictureFile(source: unknown): string {
  // A `testUri` ending in `assets/images/velmora_logo.png` gives `images/velmora_logo.png`,
  // whatever folder comes before it.
  const uri = (source as { testUri: string }).testUri;
  return uri.slice(uri.indexOf('assets/') + 'assets/'.length);
}

const MAKER_LOGO = 'images/velmora_logo.png';
const MAKER_BACKGROUND = 'images/velmora_background.png';
/**
 * In the order Red, Blue, LightGray, as the table rows are taken apart below.
 */
const DEFAULT_BRAND = ['#B40028', '#2B619E', '#BEBEBE'];
const CARNELIA_BRAND = ['#8B3E2E', '#8B3E2E', '#AEAEAE'];

describe('editions by bundle identifier', () => {
  // bundle id, platform, row title (null: no row), [Red, Blue, LightGray], logo, background, footer
  // prettier-ignore
  test.each([
    ['com.velmora.kro.genericclient', 'android', null, DEFAULT_BRAND, MAKER_LOGO, MAKER_BACKGROUND, false],
    ['com.velmora.zuldev', 'ios', 'Velmora Dev ZUL', DEFAULT_BRAND, MAKER_LOGO, MAKER_BACKGROUND, false],
    ['com.oriva.tidewell', 'android', 'Tidewell ORIVA', DEFAULT_BRAND, MAKER_LOGO, MAKER_BACKGROUND, false],
    ['com.velmora.zuldev.carnelia', 'android', 'Carnelia Dev', CARNELIA_BRAND, 'clients_images/carnelia/logo.png', MAKER_BACKGROUND, true],
    ['org.carnelia.alerts', 'ios', 'Carnelia', CARNELIA_BRAND, 'clients_images/carnelia/logo.png', MAKER_BACKGROUND, true],
    ['com.velmora.zuldev.carneliaprod', 'android', 'Carnelia', CARNELIA_BRAND, 'clients_images/carnelia/logo.png', MAKER_BACKGROUND, true],
    ['com.velmora.zul.duneholt', 'ios', 'Duneholt', ['#D22027', '#2255A2', '#BEBEBE'], 'clients_images/duneholt/logo.png', 'clients_images/duneholt/banner.png', false],
    ['com.velmora.zul.ashvale', 'android', 'Ashvale', ['#B40028', '#0100ff', '#BEBEBE'], 'clients_images/ashvale/seal.png', 'clients_images/ashvale/courthouse.png', false],
    ['com.velmora.zul.portofsaltmere', 'ios', 'Wharfly', DEFAULT_BRAND, 'clients_images/portsaltmere/logo.png', MAKER_BACKGROUND, false],
    ['com.velmora.zul.plexmoor', 'android', 'Plexmoor Tarnby', DEFAULT_BRAND, 'clients_images/plexmoor/logo_dark.png', 'clients_images/plexmoor/plant.png', false],
    ['com.plexmoorgroup.zul', 'ios', 'Plexmoor Tarnby', DEFAULT_BRAND, MAKER_LOGO, MAKER_BACKGROUND, false],
    ['com.cityofbrennick.alerts', 'android', 'Brennick Alerts', ['#BE0026', '#001A85', '#BEBEBE'], 'clients_images/brennick/logo.png', 'clients_images/brennick/cover.png', false],
  ] as const)(
    '%s on %s',
    (bundleId, os, title, [red, blue, lightGray], logo, background, footer) => {
      runAs(bundleId, os);

      // The enterprise edition has no row in the table; `?? null` lets that compare with the null
      // title.
      expect(getTargetMetadata()?.title ?? null).toBe(title);
      if (title) expect(getTargetMetadata()?.bundleID).toBe(bundleId);
      // Ties the two answers together: an identifier is the enterprise one exactly when it has no
      // row.
      expect(isAppKROeClient()).toBe(title === null);
      // Compares the whole record, so the lazily read palette has to list its fields like a plain
      // object, the four shared colours included.
      expect(VelmoraColors).toEqual({
        Red: red,
        Blue: blue,
        LightGray: lightGray,
        LightBlue: '#0AA5E1',
        MediumBlue: '#3273BE',
        DarkGray: '#404040',
        whiteSmoke: '#F5F5F5',
      });
      expect(pictureFile(LOGIN_SCREEN_LOGO())).toBe(logo);
      expect(pictureFile(LOGIN_SCREEN_BACKGROUND())).toBe(background);
      expect(IS_CARNELIAN_BUILD()).toBe(footer);

      // Rendered for real, so the footer itself is checked and not only the flag it depends on.
      render(<CopyrightFooter />);
      expect(screen.queryByText(LocalizedInterfaceStrings.Copyright) !== null).toBe(footer);
      // The unknown-identifier fallback logs a warning, so an empty log shows that each identifier
      // was recognised.
      expect(fakes().logger.texts('warn')).toEqual([]);
    },
  );

  test('the Carnelia production identifier of one platform is unknown on the other', () => {
    // On Android the production identifier is the other one, so this text matches no row and the
    // first resident row is used, with the default red.
    runAs('org.carnelia.alerts', 'android');
    expect(isCarnelianBuild()).toBe(false);
    expect(getTargetMetadata()?.title).toBe('Velmora Dev ZUL');
    expect(VelmoraColors.Red).toBe('#B40028');
  });

  test('only the light-themed edition is light', () => {
    runAs('com.cityofbrennick.alerts');
    expect(IS_LIGHT_THEME()).toBe(true);
    runAs('com.velmora.zul.ashvale');
    expect(IS_LIGHT_THEME()).toBe(false);
  });
});

describe('the editions table', () => {
  test('holds ten rows in order, sharing one sender id, addresses from the settings', () => {
    // Set before the table is read, since the sender id and the address are taken from these
    // settings.
    fakes().appConfig.values = {
      settings: { pushSenderId: '123456789012', plexmoorAddress: 'plexmoor.example.org' },
    };
    runAs('com.velmora.zul.plexmoor');
    const table = KROSOVAMNS_ENVIRONMENTS();

    expect(table.map((row) => row.name)).toEqual([
      'Development',
      'Development',
      'Carnelia Dev',
      'Carnelia',
      'Duneholt',
      'Ashvale',
      'Wharfly',
      'Plexmoor Tarnby',
      'Plexmoor Tarnby',
      'Brennick Alerts',
    ]);
    // A set with a single member proves that all the rows carry the same sender id.
    expect(new Set(table.map((row) => row.senderId))).toEqual(new Set(['123456789012']));
    // The two Plexmoor rows may differ in the bundle identifier only.
    expect(table[7]).toEqual({ ...table[8], bundleID: 'com.velmora.zul.plexmoor' });
    expect(table[7].address).toBe('plexmoor.example.org');
    // Just the two development rows let the portal address be changed.
    expect(table.map((row) => row.isPortalAddressConfigurable)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // Plexmoor runs with the default brand, so the first two rows show its blue and the Carnelia
    // rows its red. The colours follow the running edition, not the edition the row describes:
    // otherwise rows three and four would be `#8B3E2E`.
    expect(table.map((row) => row.notificationIconColor)).toEqual([
      '#2B619E',
      '#2B619E',
      '#B40028',
      '#B40028',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Carnelia's red and blue are the same colour, so all four rows come out equal here.
  test('the first four rows take their notification colours from the running palette', () => {
    runAs('com.velmora.zuldev.carnelia');
    expect(
      KROSOVAMNS_ENVIRONMENTS()
        .map((row) => row.notificationIconColor)
        .slice(0, 4),
    ).toEqual(['#8B3E2E', '#8B3E2E', '#8B3E2E', '#8B3E2E']);
  });

  test('the Carnelia production row carries the identifier of the running platform', () => {
    // The same row is read twice with the platform switched between, so its identifier must not be
    // kept from the first reading.
    runAs('org.carnelia.alerts', 'ios');
    expect(KROSOVAMNS_ENVIRONMENTS()[3].bundleID).toBe('org.carnelia.alerts');
    runAs('com.velmora.zuldev.carneliaprod', 'android');
    expect(KROSOVAMNS_ENVIRONMENTS()[3].bundleID).toBe('com.velmora.zuldev.carneliaprod');
  });

  test('an unknown identifier runs as the first resident edition, with one warning', () => {
    runAs('com.example.unlisted');

    // Three lookups against one expected warning: the fallback is repeated, the message is not.
    const rows = [getTargetMetadata(), getTargetMetadata(), getTargetMetadata()];

    expect(rows.map((row) => row?.bundleID)).toEqual(Array(3).fill('com.velmora.zuldev'));
    // An unlisted identifier has a row through the fallback, and so must not count as the
    // enterprise edition.
    expect(isAppKROeClient()).toBe(false);
    expect(fakes().logger.texts('warn')).toEqual([
      'Bundle identifier "com.example.unlisted" is not in the editions table; running as "Velmora Dev ZUL".',
    ]);
    expect(VelmoraColors.Blue).toBe('#2B619E');
    expect(pictureFile(LOGIN_SCREEN_LOGO())).toBe(MAKER_LOGO);
    render(<CopyrightFooter />);
    // The footer returned null, so the rendered tree is empty.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the style sheet', () => {
  test('is drawn in the running edition palette', () => {
    // The sheet is read under two editions in one test: the border takes Duneholt's red, and after
    // the switch the form takes Carnelia's grey.
    runAs('com.velmora.zul.duneholt');
    expect(Styles.userFeedback_RedBorder).toEqual({ borderColor: '#D22027', borderWidth: 2 });
    runAs('com.velmora.zuldev.carnelia');
    expect(Styles.formContainer.backgroundColor).toBe('#AEAEAE');
    // `DarkGray` is one of the shared colours, so this background is the same in every edition.
    expect(Styles.background.backgroundColor).toBe('#404040');
  });
});
