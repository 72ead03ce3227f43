/*
 * Tests the notifications page of the configuration screen against a peer server that records the
 * requests it gets. `openNotifications` scripts the record and opens the page, and `pressUpdate`
 * scripts the answer to the update before pressing the button. The tests then compare three
 * things: the body that was sent, the record held in the store, and what is shown or announced.
 * Ticks, channel order and the weather tree are all changes to that one record.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { control, expectAccessibleControls, headersOn } from '../../../test/accessibilityAudit';
import { fakes } from '../../../test/fakes';
import { jsonBody, type ScriptedAnswer } from '../../../test/recordingServer';
import { startManagementServerPeerPerTest } from '../../alerting/managementServer/peer.testSupport';
import type { ZulUserDetails } from '../../alerting/types';

import {
  copied,
  fieldOrder,
  loadIconFont,
  OPENER,
  openScreen,
  RECORD_PATH,
  settled,
  showToasts,
  writes,
  showsRoute,
} from './accountScreens.testSupport';
import { ZULAdditionalConfigurationScreen } from './ZULAdditionalConfigurationScreen';

/**
 * Each odd entry serves a test: only SMS has a priority, which must survive an update; Storm and
 * Rain have no `active` at all; and Orphan names a parent, 404, that is not in the list.
 */
const RECORD: ZulUserDetails = {
  id: 42,
  notification_types: [
    { id: 1, name: 'Fire', active: true },
    { id: 2, name: 'Flood', active: false },
  ],
  notification_channels: [
    { id: 'sms', name: 'SMS', active: true, priority: 'high' },
    { id: 'mail', name: 'E-mail', active: false },
    { id: 'push', name: 'Push', active: true },
  ],
  weather_categories: [
    { id: 1, name: 'Storm', parent_id: null },
    { id: 11, name: 'Wind', parent_id: 1, active: false },
    { id: 12, name: 'Rain', parent_id: 1 },
    { id: 9, name: 'Orphan', parent_id: 404 },
  ],
};

/**
 * Returns a function, not the peer itself, so each test has to call `peer()` to reach its own one.
 */
const peer = startManagementServerPeerPerTest();
loadIconFont();

async function openNotifications(record: ZulUserDetails = RECORD) {
  // Scripted before the screen opens, so that the record can already be answered when the page
  // asks for it. The screen is given `copied(record)` because the tests share the constant and the
  // page's choices change the record it holds.
  peer().answerPath(RECORD_PATH, { body: record });
  const rendered = await openScreen({
    route: 'ZULAdditionalConfigurationScreen',
    Screen: ZULAdditionalConfigurationScreen,
    params: { configurationPage: 'notifications' },
    peer: peer(),
    record: copied(record),
  });
  await settled();
  return rendered;
}

async function pressUpdate(answer: ScriptedAnswer = { body: {} }) {
  // The answer has to be in place before the press, which sends the request.
  peer().answerPath('PUT /api/target', answer);
  fireEvent.press(screen.getByTestId('update_notifications'));
  await showToasts();
}

/**
 * Firing `move` on this element with a from and a to index stands for dragging a channel.
 */
const channelList = () => screen.getByTestId('notification_channels');

describe('the notification page', () => {
  test('ticks, a channel dragged to the top and the tree go out in one record, channels numbered in the new order', async () => {
    await openNotifications();
    expect(screen.getByText('I would like to be notified in case of:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification_type_2'));
    fireEvent.press(screen.getByTestId('channel_mail'));
    // Takes the channel at index 2 to index 0: sms, mail, push becomes push, sms, mail.
    fireEvent(channelList(), 'move', 2, 0);
    fireEvent.press(screen.getByTestId('expand_weather_1'));
    await pressUpdate();

    const [put] = writes(peer());
    // Checks the order in which the fields are written, which the comparison of the parsed body
    // further down would not notice.
    expect(fieldOrder(put)).toEqual([
      'notification_types',
      'notification_channels',
      'weather_categories',
      'lang',
      'id',
    ]);
    const body = jsonBody(put) as ZulUserDetails;
    // Flood was off in the record and was pressed, so both types are now active.
    expect(body.notification_types?.map((type) => type.active)).toEqual([true, true]);
    // The sequence numbers start at 1 and follow the new positions. The other properties of a
    // channel, such as the priority of SMS, are sent along unchanged.
    expect(body.notification_channels).toEqual([
      { id: 'push', name: 'Push', active: true, sequenceNumber: 1 },
      { id: 'sms', name: 'SMS', active: true, priority: 'high', sequenceNumber: 2 },
      { id: 'mail', name: 'E-mail', active: true, sequenceNumber: 3 },
    ]);
    // The expansion is kept on the category itself, so it goes out with the record.
    expect(body.weather_categories?.[0]).toEqual({
      id: 1,
      name: 'Storm',
      parent_id: null,
      isExpanded: true,
    });
    expect(body).toMatchObject({ lang: 'en', id: 42 });
    expect(fakes().toasts.shown).toEqual([{ type: 'success', text2: 'Updated successfully' }]);
    expect(peer().requests.filter((request) => request.method === 'GET')).toHaveLength(2);
  });

  test('a drop in place or outside the list changes nothing', async () => {
    const { store } = await openNotifications();
    // `toBe` below shows that the store still holds the same object. That alone would miss a
    // change made inside it, so the order of the ids is checked as well.
    const before = store.current().kroZulUserDetails;
    fireEvent(channelList(), 'move', 1, 1);
    // The list has the indexes 0 to 2, so 7 is no valid target, and -1 in the next line is no
    // valid source.
    fireEvent(channelList(), 'move', 0, 7);
    fireEvent(channelList(), 'move', -1, 0);
    expect(store.current().kroZulUserDetails).toBe(before);
    expect(before?.notification_channels?.map((channel) => channel.id)).toEqual([
      'sms',
      'mail',
      'push',
    ]);
  });

  test('a screen reader moves a channel by one place from its check box', async () => {
    const { store } = await openNotifications();
    const moveDown = { nativeEvent: { actionName: 'moveDown' } };
    fireEvent(screen.getByTestId('channel_sms'), 'accessibilityAction', moveDown);
    // The check box is looked up again, since the first move has redrawn the list. Two moves take
    // SMS from index 0 to 1 and then to 2.
    fireEvent(screen.getByTestId('channel_sms'), 'accessibilityAction', moveDown);
    const channels = store.current().kroZulUserDetails?.notification_channels;
    expect(channels?.map((channel) => channel.id)).toEqual(['mail', 'push', 'sms']);
    // In the last place only the way up is offered.
    expect(screen.getByTestId('channel_sms').props.accessibilityActions).toEqual([
      { name: 'moveUp', label: 'Move up' },
    ]);
  });

  test('the weather tree opens collapsed, expands its parents only, and passes a parent tick down', async () => {
    await openNotifications();
    expect(screen.getByText('Storm')).toBeTruthy();
    expect(screen.queryByText('Wind')).toBeNull();
    // Its parent is not in the list, so it is not shown as a root either.
    expect(screen.queryByText('Orphan')).toBeNull();

    fireEvent.press(screen.getByTestId('expand_weather_1'));
    fireEvent.press(screen.getByTestId('weather_1'));
    // Wind was off and Rain had no value, yet both follow the tick of Storm.
    expect(screen.getByTestId('weather_11')).toBeChecked();
    expect(screen.getByTestId('weather_12')).toBeChecked();

    // Wind has no subcategories, so pressing its expander must leave the tree as it is for the
    // steps below.
    fireEvent.press(screen.getByTestId('expand_weather_11'));
    fireEvent.press(screen.getByTestId('weather_12'));
    // With Rain unticked, Wind is still ticked and that keeps Storm ticked. Unticking Wind as well
    // leaves no ticked child, and Storm loses its tick.
    expect(screen.getByTestId('weather_1')).toBeChecked();
    fireEvent.press(screen.getByTestId('weather_11'));
    expect(screen.getByTestId('weather_1')).not.toBeChecked();

    fireEvent.press(screen.getByTestId('expand_weather_1'));
    expect(screen.queryByText('Wind')).toBeNull();
  });

  test('Back forgets the expansion, so the tree opens collapsed the next time', async () => {
    const { store } = await openNotifications();
    fireEvent.press(screen.getByTestId('expand_weather_1'));
    // Taken before Back is pressed, because the test is about this very object: the mark must be
    // gone from it, not merely set to false.
    const held = store.current().kroZulUserDetails;
    fireEvent.press(screen.getByTestId('screen_back_button'));
    await showsRoute(OPENER);
    expect(held?.weather_categories?.[0]).not.toHaveProperty('isExpanded');
  });

  test('without lists: no check boxes, no weather section, and only the language goes out', async () => {
    await openNotifications({
      id: 42,
      weather_categories: [{ id: 9, name: 'Orphan', parent_id: 404 }],
    });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText(/weather information/)).toBeNull();
    await pressUpdate();
    // The lists missing from the record are not added as empty ones, and the orphan category is
    // sent back untouched although the page does not show it.
    expect(jsonBody(writes(peer())[0])).toEqual({
      weather_categories: [{ id: 9, name: 'Orphan', parent_id: 404 }],
      lang: 'en',
      id: 42,
    });
  });

  test('a refused send shows the server text and keeps the choices', async () => {
    const { store } = await openNotifications();
    fireEvent.press(screen.getByTestId('notification_type_2'));
    // The toast must carry the server's own `error_description`, not a general text.
    await pressUpdate({ status: 400, body: { error_description: 'Choices locked' } });
    expect(fakes().toasts.shown).toEqual([{ type: 'error', text2: 'Choices locked' }]);
    // The tick stays in the store after the refusal, so the user can send it again without
    // choosing anew.
    expect(store.current().kroZulUserDetails?.notification_types?.[1].active).toBe(true);
  });
});

describe('with a screen reader and large text', () => {
  test('the choices are check boxes, a category that opens says so, and the page is announced', async () => {
    await openNotifications();
    // A function, so that each assertion finds the button as last drawn: collapsed before the
    // press, expanded after it.
    const found = () => screen.getByRole('button', { name: 'Subcategories of Storm' });
    expect(found()).toBeCollapsed();
    fireEvent.press(found());
    expect(found()).toBeExpanded();
    // A category without subcategories keeps its expander, but disabled.
    expect(screen.getByRole('button', { name: 'Subcategories of Wind' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Wind' })).not.toBeChecked();
    const { button, checkbox } = control;
    // Each category contributes two controls, its expander and its check box; for a leaf the
    // expander is disabled.
    const leaf = (name: string) => [
      button(`Subcategories of ${name}`, { disabled: true }),
      checkbox(name, false),
    ];
    // Storm and Rain are expected unticked because a category without an `active` value counts as
    // off. Orphan has no controls here, since it is not drawn.
    expectAccessibleControls([
      button('Back'),
      button('Update'),
      checkbox('Fire', true),
      checkbox('Flood', false),
      checkbox('SMS', true),
      checkbox('E-mail', false),
      checkbox('Push', true),
      button('Subcategories of Storm', { expanded: true }),
      checkbox('Storm', false),
      ...leaf('Wind'),
      ...leaf('Rain'),
    ]);
    expect(headersOn()).toEqual(['Notifications']);
    // One entry in the list means the page is announced once, and expanding a category adds no
    // announcement.
    expect(fakes().screenReader.announcements).toEqual(['Notifications']);
  });
});
