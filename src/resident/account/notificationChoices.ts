import type { NotificationChannelOption, ZulUserDetails } from '../../alerting/types';

/** The list with the entry at `from` moved to `to`; the same list when the move is no move. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): readonly T[] {
  const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index < list.length;
  if (from === to || !inRange(from) || !inRange(to)) return list;
  const moved = [...list];
  const [entry] = moved.splice(from, 1);
  moved.splice(to, 0, entry);
  return moved;
}

/** The choices the notification page sends; a list that the record lacks is left out. */
export interface NotificationChoices {
  notification_types?: ZulUserDetails['notification_types'];
  notification_channels?: NotificationChannelOption[];
  weather_categories?: ZulUserDetails['weather_categories'];
  lang: string;
}

/** The three lists as held, each channel carrying its 1-based place in the shown order. */
export function notificationChoicesToSend(
  record: ZulUserDetails,
  language: string,
): NotificationChoices {
  const choices: Partial<NotificationChoices> = {};
  if (record.notification_types) choices.notification_types = record.notification_types;
  if (record.notification_channels) {
    choices.notification_channels = record.notification_channels.map((channel, index) => ({
      ...channel,
      sequenceNumber: index + 1,
    }));
  }
  if (record.weather_categories) choices.weather_categories = record.weather_categories;
  choices.lang = language;
  return choices as NotificationChoices;
}
