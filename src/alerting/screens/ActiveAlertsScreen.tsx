/*
 * Shows the active alerts held in the app context as pressable cards, or a placeholder when there
 * are none, with a button that clears them. Data flows one way: the context supplies the alerts,
 * each render turns their timestamps into relative texts, and a press passes the alert on to the
 * `Alert` route. Clearing goes through a confirmation dialog to the `ZIZEVEDaravuruzo` instance,
 * and the list changes when the context does. The screen's own state is one loading flag, which
 * together with the context's global load flag drives the overlay.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { FILLING_BACKGROUND, LOGIN_SCREEN_BACKGROUND } from '../../core/editions/loginPictures';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { DECORATIVE_IMAGE } from '../../core/widgets/decorative';
import { displayText } from '../../core/widgets/displayText';
import { FontFaces } from '../../core/widgets/fonts';
import { Icon } from '../../core/widgets/Icon';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { StandardButton } from '../../core/widgets/StandardButton';
import { MIN_TOUCH_TARGET } from '../../core/widgets/touchTarget';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { ActiveAlert } from '../types';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { confirmClearAllAlerts } from './clearAlertsDialog';
import { relativeToNow } from './relativeTimes';
import { useRelativeTimeTicks } from './useRelativeTimeTicks';

const strings = () => LocalizedInterfaceStrings;

interface AlertCardProps {
  alert: ActiveAlert;
  /**
   * Adds the expiry line to the card.
   */
  debug: boolean;
  onPress: () => void;
}

/**
 * Builds the card from texts worked out at render time, so an age is as fresh as the last render.
 */
function AlertCard({ alert, debug, onPress }: AlertCardProps): React.JSX.Element {
  // Positions are fixed: title, age, expiry. An absent value becomes an empty string and keeps its
  // slot, so the label can skip it and the lines below can test it by index. An alert without a
  // numeric `teardown` yields title, age and ''.
  const lines = [
    displayText(alert.title),
    typeof alert.created === 'number' ? relativeToNow(alert.created) : '',
    debug && typeof alert.teardown === 'number' ? `Expires: ${relativeToNow(alert.teardown)}` : '',
  ];
  return (
    <Pressable
      accessibilityRole="button"
      // One reading of the card, its lines apart.
      accessibilityLabel={lines.filter((line) => line !== '').join(', ')}
      onPress={onPress}
      style={styles.card}
    >
      <Text style={styles.cardTitle}>{lines[0]}</Text>
      {lines[1] ? <Text style={styles.cardTime}>{lines[1]}</Text> : null}
      {lines[2] ? <Text style={styles.cardTime}>{lines[2]}</Text> : null}
    </Pressable>
  );
}

function NoActiveAlerts(): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <Icon name="exclamation-triangle" solid size={80} color={VelmoraColors.LightGray} />
      <Text style={styles.emptyTitle}>{strings().ActiveAlertsScreen.NoActiveAlerts}</Text>
    </ScrollView>
  );
}

/** The alerts tab: the active alerts, newest first, and the button that clears them all. */
export function ActiveAlertsScreen(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { appContext } = useAppContextHolder();
  const [isLoading, setLoading] = useState(false);
  // Ages are computed while rendering, so without something prompting a new render they would
  // stand still on an open screen.
  useRelativeTimeTicks();
  useAnnouncedScreenTitle(strings().Tabs.AlertTabTitle);

  // A context without alerts counts as an empty list. The order is taken over as it comes; nothing
  // is sorted here.
  const alerts = (appContext.activeAlerts ?? []) as ActiveAlert[];
  // An alert without a displayable title gets no card, but it stays in `alerts`, which decides
  // between list and placeholder.
  const shown = alerts.filter((alert) => displayText(alert.title) !== '');
  // Missing preferences count as debug off.
  const debug = appContext.clientAppPreferences?.debugUIEnabled === true;

  // Runs after the dialog is confirmed. The caller discards the promise, so a failure has to be
  // caught here or it would become an unhandled rejection.
  const clearAll = async () => {
    setLoading(true);
    try {
      await ZIZEVEDaravuruzo.getInstance().clearAllAlerts();
    } catch (error) {
      // The failure is logged and goes no further, and the cards stay for as long as the context
      // holds the alerts.
      port('logger').warn('Unable to clear the alerts:', error);
    } finally {
      // In `finally`, so the overlay also goes away after a failure and cannot block the screen.
      setLoading(false);
    }
  };

  return (
    <ImageBackground
      {...DECORATIVE_IMAGE}
      source={LOGIN_SCREEN_BACKGROUND()}
      style={styles.screen}
      imageStyle={FILLING_BACKGROUND}
    >
      <View style={styles.shade}>
        {alerts.length === 0 ? (
          <NoActiveAlerts />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {shown.map((alert, index) => (
              <AlertCard
                key={`${String(alert.created)}-${index}`}
                alert={alert}
                debug={debug}
                onPress={() => navigation.navigate('Alert', { alert })}
              />
            ))}
          </ScrollView>
        )}
        <StandardButton
          testID="clear-all-alerts"
          title={strings().AlertsConfigScreen.ClearAlerts}
          icon="times"
          solidIcon
          backgroundColor={VelmoraColors.Red}
          style={styles.clearButton}
          onPress={() => confirmClearAllAlerts(() => void clearAll())}
        />
      </View>
      <LoadingOverlay visible={isLoading || appContext.isPerformingGlobalLoad === true} />
    </ImageBackground>
  );
}

/**
 * `cardTime` serves both the age and the expiry line. The card's minimum size keeps it pressable
 * even when its text is short.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.8)', padding: 15 },
  list: { paddingBottom: 10 },
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 10,
    padding: 15,
    marginBottom: 10,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
  },
  cardTitle: { fontFamily: FontFaces.bold, fontSize: 18, color: 'white' },
  cardTime: { fontFamily: FontFaces.regular, fontSize: 14, color: 'white', marginTop: 4 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontFamily: FontFaces.bold, fontSize: 24, color: 'white', marginTop: 20 },
  clearButton: { marginHorizontal: 5 },
});
