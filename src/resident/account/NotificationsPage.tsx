/*
 * Draws the resident's notification choices and edits them on the kroZulUserDetails record that
 * the app context holds. A tapped checkbox changes an entry of that record in place, and the same
 * record then goes back through setAppContext; moving a channel instead puts a new record with a
 * new channel list into the context. These edits stay on the device until Update is pressed, which
 * sends the record's choices with the resident connection and the current language. The weather
 * rows draw themselves recursively, with each level handed both its own rows and the whole
 * category list.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NotificationChannelOption, ZulUserDetails } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { failureText } from '../../core/screens/failureToast';
import { displayText } from '../../core/widgets/displayText';
import { FontFaces } from '../../core/widgets/fonts';
import { Icon } from '../../core/widgets/Icon';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';
import type { ReorderableRow } from '../../platform/reorderableList';
import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { errorToastAfterOverlay, successToastAfterOverlay } from './accountToasts';
import { moveEntry, notificationChoicesToSend } from './notificationChoices';
import type { AccountRecord } from './useAccountRecord';
import {
  childrenOf,
  enableWeatherCategory,
  isParent,
  toggleExpanded,
  topLevelCategories,
  type ShownWeatherCategory,
} from './weatherCategories';

const texts = LocalizedInterfaceStrings;

export interface NotificationsPageProps {
  holder: AppContextHolder;
  /**
   * This page calls setBusy on it around the request; the record being edited comes from the
   * holder instead.
   */
  account: AccountRecord;
}

/**
 * Draws one level of categories and calls itself for the children of an expanded one. `categories`
 * holds the rows of this level, while `all` stays the complete list at every depth, because the
 * parent test, the child lookup and both edits work on it.
 */
function WeatherCategoryOptions({
  categories,
  all,
  onChange,
}: {
  categories: ShownWeatherCategory[];
  all: ShownWeatherCategory[];
  onChange: () => void;
}) {
  // A row without an id is keyed by its position, such as at-0 for the first. An id of 0 still
  // counts as an id, since ?? replaces just null and undefined.
  return (
    <View>
      {categories.map((category, index) => {
        // Decides whether the chevron can be pressed, its colour, and whether an expanded flag is
        // honoured: a category that is expanded but has no children draws no nested level.
        const parent = isParent(all, category);
        return (
          <View key={String(category.id ?? `at-${index}`)}>
            <View style={styles.categoryRow}>
              <MinimalButton
                icon={category.isExpanded ? 'chevron-up' : 'chevron-down'}
                solidIcon
                accessibilityLabel={accessibilityText('subcategoriesOf', [
                  displayText(category.name),
                ])}
                // A category without subcategories has nothing to open.
                expanded={parent ? category.isExpanded === true : undefined}
                disabled={!parent}
                textColor={parent ? VelmoraColors.LightBlue : VelmoraColors.LightGray}
                onPress={() => {
                  // The context is updated just when toggleExpanded reports a change, so a toggle
                  // without effect causes no update.
                  if (toggleExpanded(all, category)) onChange();
                }}
                testID={`expand_weather_${String(category.id)}`}
              />
              <View style={styles.categoryBox}>
                <LabeledCheckbox
                  title={category.name}
                  isEnabled={category.active === true}
                  labelTextColor={VelmoraColors.DarkGray}
                  onChanged={() => {
                    // Gets the whole list and not the row alone. The edit has to come before
                    // onChange, which hands the changed record to the context.
                    enableWeatherCategory(all, category);
                    onChange();
                  }}
                  testID={`weather_${String(category.id)}`}
                />
              </View>
            </View>
            {parent && category.isExpanded === true ? (
              <View style={styles.indent}>
                <WeatherCategoryOptions
                  categories={childrenOf(all, category)}
                  all={all}
                  onChange={onChange}
                />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * One channel with its drag handle and checkbox. The drag starts from a long press on the
 * checkbox, as the handle is a plain icon without a handler. moveActions is spread after
 * onLongPress and before testID, so a key of the same name in it would replace the former but not
 * the latter.
 */
function ChannelRow({
  channel,
  row: { isActive, drag, moveActions },
  onToggle,
}: {
  channel: NotificationChannelOption;
  row: ReorderableRow;
  onToggle: () => void;
}) {
  // During a drag the handle turns transparent but keeps its 32 wide column, so the label doesn't
  // jump sideways.
  return (
    <View style={[styles.channelRow, isActive ? styles.draggedRow : null]}>
      <View style={[styles.handle, isActive ? styles.hidden : null]}>
        <Icon name="bars" solid size={18} color={VelmoraColors.LightGray} />
      </View>
      <LabeledCheckbox
        title={channel.name}
        isEnabled={channel.active === true}
        labelTextColor={VelmoraColors.DarkGray}
        onChanged={onToggle}
        onLongPress={drag}
        {...moveActions}
        testID={`channel_${String(channel.id)}`}
      />
    </View>
  );
}

/**
 * Rejects when the context has no connection, which the caller's catch turns into an error toast
 * like a failed request. Connection and language are read at the moment of sending, not when the
 * page was drawn.
 */
async function sendChoices(holder: AppContextHolder, record: ZulUserDetails): Promise<void> {
  const connection = holder.appContext.kroZulConnectionInfo;
  if (!connection) throw new Error('There is no resident login on this device.');
  await ZIZEVEDaravuruzo.getInstance().setUserData(
    connection,
    notificationChoicesToSend(record, texts.getLanguage()),
  );
}

/**
 * The notification types, the channels in their order of preference and the weather
 * categories, edited on the context's record and sent together.
 */
export function NotificationsPage({ holder, account }: NotificationsPageProps): React.JSX.Element {
  const { ReorderableList } = port('reorderableList');
  // With no record the page still draws its title, questions and button over empty lists, and both
  // Update and the edit handlers return without effect.
  const record = holder.appContext.kroZulUserDetails ?? null;
  const weather = (record?.weather_categories ?? []) as ShownWeatherCategory[];
  // When this is empty, the weather question is left out together with its rows.
  const topLevel = topLevelCategories(weather);
  // Passes on the very object that was just changed in place, so callers must finish their edit
  // before calling it. The context update isn't awaited.
  const changed = () => {
    if (record) void holder.setAppContext({ kroZulUserDetails: record });
  };

  // The busy state is cleared in both branches before the toast is awaited. A finally block would
  // clear it after the toast, keeping the page busy while the toast call runs.
  const update = async () => {
    if (!record) return;
    account.setBusy(true);
    try {
      await sendChoices(holder, record);
      account.setBusy(false);
      await successToastAfterOverlay(texts.Short.UpdatedSuccessfully);
    } catch (error) {
      account.setBusy(false);
      port('logger').warn(`Unable to update the notification choices: ${failureText(error)}`);
      await errorToastAfterOverlay(failureText(error));
    }
  };

  return (
    <View>
      <Text
        accessibilityRole="header"
        style={[Styles.sectionTitle, styles.title, { color: VelmoraColors.DarkGray }]}
      >
        {texts.PreferencesScreen.Notifications}
      </Text>
      <StandardButton
        title={texts.Short.Update}
        onPress={() => void update()}
        testID="update_notifications"
      />

      <Text
        style={[styles.question, { color: VelmoraColors.DarkGray }]}
      >{`${texts.PreferencesScreen.IWouldLikeToBeNotifiedInCaseOf}:`}</Text>
      {(record?.notification_types ?? []).map((type, index) => (
        <LabeledCheckbox
          key={String(type.id ?? `at-${index}`)}
          title={type.name}
          isEnabled={type.active === true}
          labelTextColor={VelmoraColors.DarkGray}
          onChanged={() => {
            // A missing flag counts as off: undefined draws an empty box, and the first tap turns
            // it into true.
            type.active = !type.active;
            changed();
          }}
          testID={`notification_type_${String(type.id)}`}
        />
      ))}

      <Text
        style={[styles.question, { color: VelmoraColors.DarkGray }]}
      >{`${texts.PreferencesScreen.IWouldLikeToBeNotifiedBy}:`}</Text>
      <ReorderableList<NotificationChannelOption>
        testID="notification_channels"
        data={record?.notification_channels ?? []}
        keyOf={(channel, index) => String(channel.id ?? `at-${index}`)}
        onMove={(from, to) => {
          // Getting the same array back from moveEntry means nothing moved, and the context is
          // left alone. Otherwise the record and its channel array are new, but the channel
          // objects inside are still the shared ones, so their active flags carry over.
          const channels = record?.notification_channels;
          if (!record || !channels) return;
          const moved = moveEntry(channels, from, to);
          if (moved !== channels)
            void holder.setAppContext({
              kroZulUserDetails: { ...record, notification_channels: [...moved] },
            });
        }}
        renderRow={(channel, _index, row) => (
          <ChannelRow
            channel={channel}
            row={row}
            onToggle={() => {
              channel.active = !channel.active;
              changed();
            }}
          />
        )}
      />

      {topLevel.length > 0 ? (
        <View>
          <Text style={[styles.question, { color: VelmoraColors.DarkGray }]}>
            {`${texts.PreferencesScreen.IWouldLikeToReceiveWeatherInformation}:`}
          </Text>
          <WeatherCategoryOptions categories={topLevel} all={weather} onChange={changed} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The indent adds up through the nesting: children sit 30 in from their parent, grandchildren 60
 * from the top level.
 */
const styles = StyleSheet.create({
  title: { marginVertical: 15 },
  question: { fontFamily: FontFaces.medium, fontSize: 16, marginTop: 20, marginBottom: 8 },
  channelRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, borderRadius: 5 },
  draggedRow: { borderWidth: 1, borderColor: 'black', backgroundColor: 'white' },
  handle: { width: 32, alignItems: 'center' },
  hidden: { opacity: 0 },
  categoryRow: { flexDirection: 'row', alignItems: 'center' },
  categoryBox: { flex: 1, marginLeft: 8 },
  indent: { marginLeft: 30 },
});
