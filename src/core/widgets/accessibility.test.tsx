/*
 * Renders the shared widgets and compares what a screen reader would meet with a written
 * expectation. Table rows pair a widget with its expected controls and run through a single test
 * body; the open picker, the loading overlay and the hidden icons need other checks and have tests
 * of their own. The audit helpers take no argument and read whatever is on the screen, so a render
 * has to come before them.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { auditProblems, control, controlsOn, type Control } from '../../../test/accessibilityAudit';
import { expoFontLoader } from '../../platform/fonts/adapter';

import { IconTextInput } from './IconTextInput';
import { LabeledCheckbox } from './LabeledCheckbox';
import { LoadingOverlay } from './LoadingOverlay';
import { MinimalButton } from './MinimalButton';
import { RoundButton } from './RoundButton';
import { StandardButton } from './StandardButton';
import { VelmoraDropdownPicker } from './VelmoraDropdownPicker';

// The arrow returns the load's promise, so Jest waits for it and no icon is drawn while its face
// is still loading.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));

const { button, checkbox, input, picker } = control;
/**
 * Closed, a picker must show neither entry as a control; open, it must show both, in this order.
 */
const ITEMS = [
  { label: 'English', value: 'en' },
  { label: 'Deutsch', value: 'de' },
];

// Each widget as the screens use it, and what the screen reader meets.
test.each<[string, React.JSX.Element, Control[]]>([
  [
    'a standard button, read as written',
    <StandardButton title="Open Settings" />,
    [button('Open Settings')],
  ],
  [
    'a disabled, chosen answer',
    <StandardButton title="I am safe" disabled selected />,
    [button('I am safe', { disabled: true, selected: true })],
  ],
  [
    'an icon-only standard button',
    <StandardButton icon="map-marker-alt" accessibilityLabel="Use my current position" />,
    [button('Use my current position')],
  ],
  [
    'a text button with an icon',
    <MinimalButton title="Back" icon="arrow-left" />,
    [button('Back')],
  ],
  [
    'an icon-only button that opens something',
    <MinimalButton
      icon="chevron-down"
      accessibilityLabel="Subcategories of Storm"
      expanded={false}
    />,
    [button('Subcategories of Storm', { expanded: false })],
  ],
  [
    'a round button',
    <RoundButton icon="plus" accessibilityLabel="Add contact" />,
    [button('Add contact')],
  ],
  [
    'a ticked check box',
    <LabeledCheckbox title="Location tracking" isEnabled />,
    [checkbox('Location tracking', true)],
  ],
  [
    'a check box that takes no presses',
    <LabeledCheckbox title="AA:BB" isUserInteractionDisabled />,
    [checkbox('AA:BB', false, { disabled: true })],
  ],
  [
    'a field named by its placeholder',
    <IconTextInput icon="envelope" placeholder="Email Address" />,
    [input('Email Address')],
  ],
  [
    'a read-only field named by its label',
    <IconTextInput accessibilityLabel="Domain" text="CORP" editable={false} />,
    [input('Domain', { disabled: true })],
  ],
  [
    'a picker named by its placeholder',
    <VelmoraDropdownPicker
      items={ITEMS}
      value="de"
      open={false}
      setOpen={() => undefined}
      placeholder="Change the language"
    />,
    [picker('Change the language')],
  ],
])('%s says what it is', (_case, widget, controls) => {
  render(<ScrollView>{widget}</ScrollView>);
  expect(auditProblems()).toEqual([]);
  // The full list is compared, so an extra control, a missing one or a different order fails as
  // well as a wrong name or state.
  expect(controlsOn()).toEqual(controls);
});

// No list mode is given, so the list opens as a modal. The field's combo box is absent from the
// expected controls, which shows that the reader cannot leave the list. Only the entry whose value
// equals "de" is expected with a selected state.
test('an open picker holds the reader in its list, each entry with its state', () => {
  render(
    <VelmoraDropdownPicker
      items={ITEMS}
      value="de"
      open
      setOpen={() => undefined}
      placeholder="Language"
    />,
  );
  expect(auditProblems()).toEqual([]);
  expect(controlsOn()).toEqual([
    { role: 'menuitem', name: 'English' },
    { role: 'menuitem', name: 'Deutsch', state: { selected: true } },
  ]);
});

// One query asks for role, name and busy state together, so they must all sit on the same element;
// it throws when nothing or more than one element matches. The name is the prefix "Loading: "
// followed by the given text.
test('the loading overlay is one busy element, read with its text', () => {
  render(<LoadingOverlay visible text="Sending" />);
  expect(screen.getByRole('progressbar', { name: 'Loading: Sending', busy: true })).toBeTruthy();
  expect(auditProblems()).toEqual([]);
});

test("icons are hidden from the screen reader: a button's name is its title alone", () => {
  render(<StandardButton title="Add" icon="plus" />);
  expect(screen.getByRole('button')).toHaveAccessibleName('Add');
  // The pattern matches any text with at least one character, a glyph included, so a single result
  // shows that the icon is kept out. The button draws "ADD" while its accessible name keeps the
  // spelling "Add".
  expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(['ADD']);
});
