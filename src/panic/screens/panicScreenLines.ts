/*
 * Builds the rows shown as extra information on the panic screen from a slice of the app context.
 * The location row and the reachability row are present in every result, with a fallback text when
 * the value is unknown; accuracy, profile and status rows join only when their data or flags allow
 * it.
 */
import type { AppContextState } from '../../core/appContext/AppContextState';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { isLocationUnavailable, type InfoLine } from './PanicScreenParts';

type LineState = Pick<
  AppContextState,
  'hasLocationPermission' | 'lastLocation' | 'panicProfile' | 'panicStatusMessage'
> & { debugUIEnabled: boolean };

/** The panic screen's extra-info lines, top to bottom. */
export function extraInfoLines(
  state: LineState,
  reachability: string | undefined,
  hasPanicProfile: boolean,
): InfoLine[] {
  const strings = LocalizedInterfaceStrings;
  const screen = strings.PanicScreen;
  // The trailing `|| undefined` turns an empty address into "unknown"; the `??` below would
  // otherwise show a blank row.
  const address = isLocationUnavailable(state.hasLocationPermission)
    ? undefined
    : state.lastLocation?.address || undefined;
  const lines: InfoLine[] = [{ icon: 'map-pin', text: address ?? screen.LocationUnknown }];
  if (address !== undefined) {
    // Rounded up so that the stated radius is not too small: 12.2 becomes 13.
    const accuracy = Math.ceil(state.lastLocation?.accuracy ?? 0);
    lines.push({
      icon: 'crosshairs',
      text: strings.formatString(screen.GPSAccuracyWithin, accuracy),
    });
  }
  lines.push({ icon: 'globe', text: reachability ?? screen.InternetReachabilityUnknown });
  if (hasPanicProfile) {
    const name = state.panicProfile?.name ?? '';
    lines.push({ icon: 'server', text: strings.formatString(screen.ProfileInfo, name) });
  }
  if (state.panicStatusMessage && state.debugUIEnabled) {
    lines.push({
      icon: 'info-circle',
      text: strings.formatString(screen.PanicStatus, state.panicStatusMessage),
    });
  }
  return lines;
}
