/*
 * Shows the alerts held in the app context as pressable cards, or an empty state that leads to the
 * subscription screens. The screen keeps no list of its own: alerts, subscriptions and the loading
 * flag are read from the context on each render, and a card's press passes its alert on to the
 * Alert route. Clearing goes through a confirmation dialog to VLMAlertServerManager, and the list
 * empties here only once the context's alerts change.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { DECORATIVE_IMAGE } from '../../core/widgets/decorative';
import { displayText } from '../../core/widgets/displayText';
import { FontFaces } from '../../core/widgets/fonts';
import { Icon } from '../../core/widgets/Icon';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { StandardButton } from '../../core/widgets/StandardButton';
import { MIN_TOUCH_TARGET } from '../../core/widgets/touchTarget';
import {
  VLMAlertServerManager,
  type ServerAlert,
} from '../../platform/alertServers/VLMAlertServerManager';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { alertServerImageUrl } from './alertServerImages';
import { confirmClearAllAlerts } from './clearAlertsDialog';
import { relativeToNow } from './relativeTimes';
import { serverColor } from './serverColors';
import { useRelativeTimeTicks } from './useRelativeTimeTicks';

/** The route of the alert-server subscription screens. */
export const ALERT_CONFIG_ROUTE = 'AlertConfigScreen';

const strings = () => LocalizedInterfaceStrings;

/**
 * Builds level, title and age once in label and uses them twice: as the visible lines and as the
 * single spoken label. Blank parts are dropped before joining, so "Info", "Fire drill" and "a few
 * seconds ago" read as "Info, Fire drill, a few seconds ago", and a blank level leaves "Fire
 * drill, a few seconds ago" with no stray comma.
 */
function ServerAlertCard({ alert, onPress }: { alert: ServerAlert; onPress: () => void }) {
  const image = alertServerImageUrl(alert.server?.address, alert.alertLevel?.alertlevelimage);
  // Passing the value through Date accepts both a Date and an ISO text. An unreadable date gives
  // NaN, which the next line turns into an empty text, and the card then leaves out its time line.
  const created = new Date(alert.created).getTime();
  const time = Number.isFinite(created) ? relativeToNow(created) : '';
  const label = [displayText(alert.alertLevelText), displayText(alert.title), time];
  return (
    <Pressable
      accessibilityRole="button"
      // One reading of the card, its lines apart; the level's picture repeats its text.
      accessibilityLabel={label.filter((line) => line !== '').join(', ')}
      onPress={onPress}
      style={styles.card}
    >
      {image ? (
        <Image {...DECORATIVE_IMAGE} source={{ uri: image }} style={styles.levelImage} />
      ) : null}
      <View style={styles.cardText}>
        <Text style={[styles.level, { color: serverColor(alert.alertLevelColor, 'black') }]}>
          {label[0]}
        </Text>
        <Text style={styles.cardTitle}>{label[1]}</Text>
        {time ? <Text style={styles.cardTime}>{time}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The subscription state picks both the note and the button colour. With no subscription the
 * button is red; otherwise the colour is passed as undefined, which leaves the choice to
 * StandardButton.
 */
function NoActiveAlerts({ isSubscribed, onAdd }: { isSubscribed: boolean; onAdd: () => void }) {
  const texts = strings().ActiveAlertsScreen;
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <Icon name="exclamation-triangle" solid size={80} color="white" />
      <Text style={styles.emptyTitle}>{texts.NoActiveAlerts}</Text>
      <Text style={styles.emptyNote}>
        {isSubscribed ? texts.ConnectOrSubscribe : texts.AddAtLeastOneSubscription}
      </Text>
      <StandardButton
        testID="add-subscription"
        title={texts.AddSubscriptionButtonTitle}
        icon="plus"
        solidIcon
        backgroundColor={isSubscribed ? undefined : VelmoraColors.Red}
        style={styles.addButton}
        onPress={onAdd}
      />
    </ScrollView>
  );
}

/**
 * Catches a failure and logs it as a warning, because the caller discards the promise with void
 * and a rejection would otherwise go unhandled. After a failure the user can press the button
 * again.
 */
async function clearAll(): Promise<void> {
  try {
    await VLMAlertServerManager.getInstance().clearAllAlerts();
  } catch (error) {
    port('logger').warn('Unable to clear the alerts:', error);
  }
}

/** The alerts tab of the enterprise edition: the alerts of the subscribed servers, newest first. */
export function KROeActiveAlertsScreen(): React.JSX.Element {
  // ParamListBase accepts any route name and parameters, so the compiler does not catch a misspelt
  // route in the navigate calls below.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { appContext } = useAppContextHolder();
  // The ages on the cards are worked out during render and would stand still without a new one.
  // The hook is called for its effect alone; its result is not used.
  useRelativeTimeTicks();
  useAnnouncedScreenTitle(strings().Tabs.AlertTabTitle);

  // A missing list counts as empty and shows the empty state. The cast is unchecked, so the cards
  // guard against absent fields themselves. The order is kept as it comes: nothing here sorts, so
  // newest first depends on whoever fills the context.
  const alerts = (appContext.activeAlerts ?? []) as ServerAlert[];
  const isSubscribed = (appContext.alertServers?.length ?? 0) > 0;

  // Each card's key joins server address, alert id and position, so equal ids from two servers, or
  // a repeated id, do not collide. An alert inserted in front moves the others on, for example
  // from "/a1-0" to "/a1-1" at the end of the key, and React then mounts those cards anew. The
  // overlay comes last so that it lies above the content.
  return (
    <View style={styles.screen}>
      {alerts.length === 0 ? (
        <NoActiveAlerts
          isSubscribed={isSubscribed}
          onAdd={() => navigation.navigate(ALERT_CONFIG_ROUTE)}
        />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.list}>
            {alerts.map((alert, index) => (
              <ServerAlertCard
                key={`${alert.server?.address ?? ''}/${alert.id}-${index}`}
                alert={alert}
                onPress={() => navigation.navigate('Alert', { alert })}
              />
            ))}
          </ScrollView>
          <StandardButton
            testID="clear-all-alerts"
            title={strings().AlertsConfigScreen.ClearAlerts}
            icon="times"
            solidIcon
            backgroundColor={VelmoraColors.Red}
            style={styles.clearButton}
            onPress={() => confirmClearAllAlerts(() => void clearAll())}
          />
        </>
      )}
      <LoadingOverlay visible={appContext.isPerformingGlobalLoad === true} />
    </View>
  );
}

/**
 * flexGrow on the empty state centres it when it is shorter than the screen and still lets it
 * scroll when large text makes it taller. flex on cardText gives the text the width left beside
 * the 80-point picture, so long titles wrap inside the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', padding: 15 },
  list: { paddingBottom: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 15,
    marginBottom: 10,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
  },
  levelImage: { width: 80, height: 80, marginRight: 15 },
  cardText: { flex: 1 },
  level: { fontFamily: FontFaces.medium, fontSize: 14 },
  cardTitle: { fontFamily: FontFaces.bold, fontSize: 18, color: 'black' },
  cardTime: { fontFamily: FontFaces.regular, fontSize: 14, color: 'black', marginTop: 4 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  emptyTitle: {
    fontFamily: FontFaces.bold,
    fontSize: 24,
    color: 'white',
    marginTop: 20,
    textAlign: 'center',
  },
  emptyNote: {
    fontFamily: FontFaces.regular,
    fontSize: 16,
    color: '#BEBEBE',
    marginVertical: 15,
    textAlign: 'center',
  },
  addButton: { alignSelf: 'stretch' },
  clearButton: { marginHorizontal: 5 },
});
