/*
 * Renders one alert-server subscription: banner, name, description, an error state, optional debug
 * lines and three buttons. It holds no state and changes nothing itself; what it shows comes from
 * the server record, and the presses go to the parent's callbacks. The registration part of the
 * record may be absent, so it is read with optional chaining throughout.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { DECORATIVE_IMAGE } from '../../core/widgets/decorative';
import { FontFaces } from '../../core/widgets/fonts';
import { StandardButton } from '../../core/widgets/StandardButton';
import type { AlertServerInfo } from '../../platform/alertServers/types';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { bannerUrl } from './alertServerViews';

const strings = () => LocalizedInterfaceStrings;
/**
 * Width divided by height. The banner takes the card's full width and a remote image brings no
 * size of its own to the layout, so this ratio gives the height: 320 wide becomes 180 high.
 */
const BANNER_ASPECT_RATIO = 1.7777777777777777;

/**
 * The callbacks carry no argument, so a parent that lists several cards must bind each one to its
 * own server.
 */
export interface SubscriptionCardProps {
  server: AlertServerInfo;
  debugUIEnabled: boolean;
  onGroups: () => void;
  onTracking: () => void;
  onUnsubscribe: () => void;
}

/**
 * Gives one of three texts: a fixed one when there is no registration or no reported time, the
 * localized time, or that time followed by "via" and the update method. The time is formatted in
 * the device's locale and time zone.
 */
function lastLocationText(server: AlertServerInfo): string {
  const info = server.registeredServerInfo;
  if (!info?.lastLocationUpdate) return 'No location reported';
  const when = new Date(info.lastLocationUpdate).toLocaleString();
  const text = strings().formatString(strings().AlertsConfigScreen.LastLocationUpdate, when);
  return info.lastUpdateMethod ? `${text} via ${info.lastUpdateMethod}` : text;
}

/**
 * The values go into the texts as they are, so one that is not set appears as the word
 * "undefined", which tells it apart from a real 0.
 */
function DebugLines({ server }: { server: AlertServerInfo }): React.JSX.Element {
  const info = server.registeredServerInfo;
  return (
    <View>
      <Text style={styles.small}>{`Location interval: ${info?.locationinterval}`}</Text>
      <Text style={styles.small}>
        {`Location fastest interval: ${info?.locationfastestinterval}`}
      </Text>
      <Text style={styles.small}>{`Location minimum distance: ${info?.locationmindistance}`}</Text>
      <Text style={styles.small}>{lastLocationText(server)}</Text>
    </View>
  );
}

/** One subscription with its state and the buttons that change or remove it. */
export function SubscriptionCard({
  server,
  debugUIEnabled,
  onGroups,
  onTracking,
  onUnsubscribe,
}: SubscriptionCardProps): React.JSX.Element {
  // This one value decides the border colour and whether the two error texts appear. A missing or
  // empty error gives the black border and neither text.
  const error = server.registeredServerInfo?.lastUpdateError;
  const banner = bannerUrl(server);
  return (
    <View
      testID={`subscription-${server.address}`}
      style={[styles.card, { borderColor: error ? VelmoraColors.Red : 'black' }]}
    >
      {banner ? (
        <Image
          {...DECORATIVE_IMAGE}
          testID="subscription-banner"
          source={{ uri: banner }}
          style={styles.banner}
        />
      ) : null}
      <Text accessibilityRole="header" style={styles.name}>
        {server.name}
      </Text>
      {error ? (
        <>
          <Text style={[styles.text, { color: VelmoraColors.Red }]}>
            {strings().Short.Disconnected}
          </Text>
          <Text style={styles.text}>
            {strings().formatString(strings().AlertsConfigScreen.LastErrorWas, error)}
          </Text>
        </>
      ) : null}
      <Text style={styles.text}>{server.description}</Text>
      {debugUIEnabled ? <DebugLines server={server} /> : null}
      <View style={styles.row}>
        <StandardButton title={strings().Short.Groups} onPress={onGroups} style={styles.grow} />
        <StandardButton title={strings().Short.Tracking} onPress={onTracking} style={styles.grow} />
      </View>
      <StandardButton
        title={strings().Short.Unsubscribe}
        backgroundColor={VelmoraColors.Red}
        onPress={onUnsubscribe}
      />
    </View>
  );
}

/**
 * Both buttons in the row use grow, so they share the width after the gap: in a row 310 wide each
 * gets 150.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 5, padding: 10, marginVertical: 8 },
  banner: { width: '100%', aspectRatio: BANNER_ASPECT_RATIO },
  name: { fontSize: 18, fontFamily: FontFaces.bold, marginTop: 6 },
  text: { fontSize: 15, fontFamily: FontFaces.regular },
  small: { fontSize: 12, fontFamily: FontFaces.regular },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
