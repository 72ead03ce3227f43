/*
 * Runs the font loading against a fake loader, clock and logger, so that success, failure and
 * time-out happen on demand. Three tests look at the resolved boolean and the warnings; the last
 * mounts a component to see the hook hold back the screen until the load settles.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakes } from '../../../test/fakes';
import { FakeFontLoader } from '../../platform/fonts/fake';

import { loadAppFonts, useAppFonts } from './appFonts';

const FILES = { 'Poppins-Regular': 11, 'Poppins-Bold': 12 };

describe('loading the type faces', () => {
  test('loads every face and reports success', async () => {
    const loader = new FakeFontLoader();
    await expect(loadAppFonts(loader, FILES)).resolves.toBe(true);
    expect(loader.requests).toEqual([FILES]);
    expect(loader.isLoaded('Poppins-Bold')).toBe(true);
    expect(fakes().logger.texts('warn')).toEqual([]);
  });

  test('a face that cannot be loaded ends the wait with a warning', async () => {
    const loader = new FakeFontLoader();
    await expect(loadAppFonts(loader, { ...FILES, 'Poppins-Medium': -1 })).resolves.toBe(false);
    // Only the rejection branch logs this text, so the false result does not come from the
    // time-out.
    expect(fakes().logger.texts('warn')).toEqual([
      expect.stringContaining('Type faces could not be loaded'),
    ]);
  });

  test('a load that outlasts the time-out ends the wait', async () => {
    // The limit is read when loading starts, so it must be set before the call.
    fakes().appConfig.values = { settings: { fontLoadTimeoutMs: 500 } };
    const loader = new FakeFontLoader();
    loader.holdLoads = true;
    // Not awaited yet: the load is held, so the promise settles only once the clock advances.
    const outcome = loadAppFonts(loader, FILES);

    await fakes().clock.advance(500);

    await expect(outcome).resolves.toBe(false);
    expect(fakes().logger.texts('warn')).toEqual(['Type faces did not load within 500 ms.']);
  });

  test('the first screen waits for the faces', async () => {
    const loader = new FakeFontLoader();
    loader.holdLoads = true;
    function Root() {
      return useAppFonts(loader, FILES) ? <Text>ready</Text> : null;
    }
    render(<Root />);
    expect(screen.queryByText('ready')).toBeNull();

    // The async act lets the promise chain and its state update finish before the screen is read.
    await act(async () => loader.release());

    expect(screen.getByText('ready')).toBeTruthy();
  });
});
