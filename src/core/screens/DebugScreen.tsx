/*
 * Draws a scrolling page of diagnostic sections from two sources. Tracking, held alerts and
 * reminders come from one DebugData snapshot that useDebugData reads and the screen hands down to
 * the sections, while preferences and the ZUL update count are read live from the app context
 * holder. Buttons pass control to the functions of debugActions; the snapshot is read again on
 * mount, on each reload event and when "Refresh data" is pressed. A loading overlay stays up while
 * the first read, a button's action or a global load is running.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readShownArea } from '../../alerting/screens/AlertTargetAreaMap';
import type { AlertPushPayload } from '../../alerting/types';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { useAppContextHolder } from '../appContext/KROClientAppContext';
import { VelmoraColors } from '../editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../navigation/useAnnouncedScreenTitle';
import { DEBUG_ROUTE } from '../tabs/tabRoutes';
import { LabeledCheckbox } from '../widgets/LabeledCheckbox';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { StandardButton } from '../widgets/StandardButton';
import { Styles } from '../widgets/Styles';

import {
  clearZulUpdateCount,
  hideDebugTab,
  reloadCheckInProfile,
  rescheduleReminder,
  resetClearedAlertsCache,
  simulateLocationUpdate,
  toggleDebugPreference,
  type DebugPreference,
} from './debugActions';
import { DEBUG_RELOAD_EVENTS, fullDateText, loadDebugData, type DebugData } from './debugData';
import type { SetLoading } from './settingsActions';

const MAP_HEIGHT = 250;

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The bold style comes last in the array because later entries win in React Native, so the
 * highlight can override the base text style.
 */
function Line({ children, bold = false }: { children: React.ReactNode; bold?: boolean }) {
  return <Text style={[Styles.debugText, styles.line, bold ? Styles.highlight : null]}>{children}</Text>;
}

function Title({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
      {children}
    </Text>
  );
}

/**
 * Keeps no state of its own: the tick is derived from the context at each draw, so it moves only
 * once toggleDebugPreference has changed the context. The handler passes the preference's key and
 * not a new value. A missing preferences object or an unset key counts as off because of the
 * strict comparison with true.
 */
function PreferenceBox({
  holder,
  title,
  preference,
}: {
  holder: AppContextHolder;
  title: string;
  preference: DebugPreference;
}) {
  return (
    <LabeledCheckbox
      title={title}
      isEnabled={holder.appContext.clientAppPreferences?.[preference] === true}
      onChanged={() => void toggleDebugPreference(holder, preference)}
      labelTextColor="black"
      testID={`debug-${preference}`}
    />
  );
}

/**
 * On platforms other than Android only the first checkbox and the reset button are drawn. The
 * every-minute box additionally depends on loadAlertsFromAPI, so ticking that box makes the other
 * appear below it.
 */
function DebugSection({ holder }: { holder: AppContextHolder }) {
  const loadsFromApi = holder.appContext.clientAppPreferences?.loadAlertsFromAPI === true;
  return (
    <View>
      <Title>Debug info</Title>
      <Line>Show additional debugging information throughout the app.</Line>
      <PreferenceBox holder={holder} title="Enable debug info" preference="debugUIEnabled" />
      <StandardButton title="Reset cleared alerts cache" onPress={() => void resetClearedAlertsCache()} testID="reset-cleared-alerts" />
      {port('deviceFacts').os === 'android' ? (
        <>
          <PreferenceBox holder={holder} title="Debug foreground notifications" preference="debugForegroundNotifications" />
          <PreferenceBox holder={holder} title="Load active alerts from foreground service" preference="loadAlertsFromAPI" />
          {loadsFromApi ? (
            <PreferenceBox
              holder={holder}
              title="Load active alerts from foreground every minute"
              preference="refreshAlertsEveryMinute"
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Shows one stored push payload, with the expiry line and the map each left out when their data is
 * missing. The map's fill is the stroke colour with the hex digits 40 appended as alpha, 64 of 255
 * or about a quarter opaque, which works only while that colour is written as six hex digits.
 */
function HeldAlert({ payload, index }: { payload: AlertPushPayload; index: number }) {
  const { width } = useWindowDimensions();
  // A payload without data falls back to an empty object, so the row still appears with an empty
  // title instead of throwing.
  const data = payload.data ?? {};
  // Null both when the payload has no area and when readShownArea yields nothing; either way the
  // map is skipped and the text lines remain.
  const area = data.area ? readShownArea(data.area) : null;
  // The component is looked up during render, so the port has to return the same one each time;
  // React would remount the map if its identity changed.
  const { MapView } = port('maps');
  return (
    <View testID={`held-alert-${index}`}>
      <Line>{`Title: ${String(data.notif_title ?? '')}`}</Line>
      {data.expiry_date ? <Line>{`Expiry: ${fullDateText(data.expiry_date as string)}`}</Line> : null}
      {area ? (
        <MapView
          testID={`held-alert-map-${index}`}
          style={{ height: MAP_HEIGHT, width }}
          region={area.region}
          fixed
          geoJsonLayers={[
            {
              id: `held-alert-area-${index}`,
              features: area.features,
              strokeColor: VelmoraColors.Blue,
              strokeWidth: 2,
              fillColor: `${VelmoraColors.Blue}40`,
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The index serves as key and as test ID suffix, so two alerts become held-alert-0 and
 * held-alert-1. The rows hold no state of their own, and the list is replaced as a whole with each
 * snapshot.
 */
function AlertsSection({ alerts }: { alerts: AlertPushPayload[] }) {
  return (
    <View>
      <Title>Alerts Info</Title>
      {alerts.length > 0 ? (
        <>
          <Line>{`There are ${alerts.length} stored active alerts not targeting our location:`}</Line>
          {alerts.map((payload, index) => (
            <HeldAlert key={index} payload={payload} index={index} />
          ))}
        </>
      ) : (
        <Line>No stored active alerts not targeting our location.</Line>
      )}
    </View>
  );
}

/**
 * The three read-outs are independent: update time and ZUL count can appear even when there is no
 * fix. A count of 0 is still shown, since only null and undefined hide it. Accuracy is rounded up,
 * so 12.3 reads as "within 13 meters" and the stated radius is not smaller than the measured one.
 */
function LocationSection({ holder, data, setLoading }: { holder: AppContextHolder; data: DebugData; setLoading: SetLoading }) {
  const fix = data.lastLocation;
  const count = holder.appContext.totalNumberOfSuccessfulZULLocationUpdates;
  return (
    <View>
      <Title>Location</Title>
      {fix ? <StandardButton title="Simulate Update" onPress={() => void simulateLocationUpdate(setLoading)} testID="simulate-update" /> : null}
      {data.lastLocationUpdate ? <Line>{`Last location updated at ${fullDateText(data.lastLocationUpdate)}.\n`}</Line> : null}
      {count !== undefined && count !== null ? (
        <>
          <Line>{`There have been ${count} total successful ZUL updates.`}</Line>
          <StandardButton title="Clear ZUL Count" onPress={() => void clearZulUpdateCount(holder)} testID="clear-zul-count" />
        </>
      ) : null}
      {fix ? (
        <>
          <Line>{`Last location was ${fix.latitude},${fix.longitude}`}</Line>
          <Line>{`Received ${data.numberOfIUpdates} updates so far.`}</Line>
          {fix.address ? (
            <Line bold>{`Last location within ${Math.ceil(fix.accuracy)} meters: ${fix.address}`}</Line>
          ) : null}
        </>
      ) : (
        <Line>No location information.</Line>
      )}
    </View>
  );
}

/**
 * Without an account the whole section is absent, buttons included. With an account but no
 * profiles the labels stay and their values are blank. Both buttons receive the account, not the
 * profile shown here.
 */
function CheckInSection({ data, setLoading }: { data: DebugData; setLoading: SetLoading }) {
  const account = data.checkInServerInfo;
  if (!account) return null;
  const profile = account.profiles?.[0];
  // Blanks only null and undefined, so a real 0 or false is still printed.
  const field = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return (
    <View testID="check-in-section">
      <Title>Check-In</Title>
      <Line>{`Start: ${field(profile?.startTime)}`}</Line>
      <Line>{`Period: ${field(profile?.checkInPeriod)}`}</Line>
      <Line>{`End: ${field(profile?.endTime)}`}</Line>
      <Line>{`Initial reminder: ${field(profile?.initreminder)}`}</Line>
      <Line>{`Reminder: ${field(profile?.reminder)}`}</Line>
      <StandardButton title="Reschedule Reminder" onPress={() => rescheduleReminder(account)} testID="reschedule-reminder" />
      <StandardButton title="Reload Profile" onPress={() => void reloadCheckInProfile(account, setLoading)} testID="reload-profile" />
      <Line>
        {data.nextCheckInReminder
          ? `Next check-in reminder scheduled for ${fullDateText(data.nextCheckInReminder)}.`
          : 'No scheduled reminders.'}
      </Line>
      <Line>
        {data.lastCheckInDate ? `Last checked in ${fullDateText(data.lastCheckInDate)}.` : 'Has not checked in yet.'}
      </Line>
    </View>
  );
}

/**
 * Stands in until the first read arrives. The sections can then draw their "none" texts without
 * null checks on the snapshot, and the overlay is up during that time.
 */
const EMPTY_DATA: DebugData = {
  lastLocation: null,
  lastLocationUpdate: null,
  numberOfIUpdates: 0,
  nextCheckInReminder: null,
  checkInServerInfo: null,
  lastCheckInDate: null,
  unalertedAlerts: [],
};

/** Reads the data on mount and on each reload event; only the latest read is shown. */
function useDebugData(): { data: DebugData; isLoadingSomething: boolean; loadInitialData: () => void } {
  const [data, setData] = useState<DebugData>(EMPTY_DATA);
  const [isLoadingSomething, setLoadingSomething] = useState(true);
  // Number of the newest read, kept in a ref so that raising it causes no redraw. If read 1 is
  // slow and an event starts read 2, the ref holds 2; read 1 then arrives late, 1 differs from 2,
  // and its older data is dropped.
  const latestRead = useRef(0);
  const mounted = useRef(true);

  // The empty dependency list keeps this function's identity stable. Otherwise the effect below
  // would run again on each render, reading the data and renewing the listeners every time.
  const loadInitialData = useCallback(() => {
    const read = ++latestRead.current;
    void loadDebugData().then((next) => {
      // A superseded read leaves the loading flag alone as well; the newer read clears it.
      if (!mounted.current || read !== latestRead.current) return;
      setData(next);
      setLoadingSomething(false);
    });
  }, []);

  useEffect(() => {
    // Set here and not only in the ref's initial value, because React may run the cleanup and then
    // the effect again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    loadInitialData();
    const subscriptions = DEBUG_RELOAD_EVENTS.map((name) => port('eventBus').addListener(name, loadInitialData));
    return () => {
      mounted.current = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, [loadInitialData]);

  return { data, isLoadingSomething, loadInitialData };
}

/** The hidden Debug tab: read-outs of tracking, held alerts and reminders, and repair buttons. */
export function DebugScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const { data, isLoadingSomething, loadInitialData } = useDebugData();
  // Separate from the hook's loading flag, so a snapshot arriving during a button's action does
  // not take the overlay away early.
  const [isBusy, setBusy] = useState(false);
  const facts = port('deviceFacts');
  const texts = LocalizedInterfaceStrings;
  useAnnouncedScreenTitle(DEBUG_ROUTE);

  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <Title>{facts.applicationName()}</Title>
        <Line>{texts.formatString(texts.DebugScreen.VersionInfo, facts.version(), facts.buildNumber(), 'release')}</Line>
        <StandardButton title="Hide debug tab" onPress={() => void hideDebugTab(holder)} testID="hide-debug-tab" />
        <StandardButton title="Refresh data" onPress={loadInitialData} testID="refresh-data" />
        <Divider />
        <DebugSection holder={holder} />
        <Divider />
        <AlertsSection alerts={data.unalertedAlerts} />
        <Divider />
        <LocationSection holder={holder} data={data} setLoading={setBusy} />
        <Divider />
        <CheckInSection data={data} setLoading={setBusy} />
      </ScrollView>
      <LoadingOverlay visible={isBusy || isLoadingSomething || holder.appContext.isPerformingGlobalLoad === true} />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15, paddingBottom: 40 },
  title: { color: 'black', marginTop: 10, marginBottom: 5 },
  line: { marginVertical: 3 },
  divider: { height: 1, backgroundColor: 'black', marginVertical: 15 },
});
