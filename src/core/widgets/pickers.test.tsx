/*
 * Plays a user's presses through both pickers and checks the field, the entries and the callbacks.
 * The simplified picker keeps its own state, so it is rendered directly and rerendered with other
 * defaults; the controlled one needs small owner components that hold the open flag and the value
 * and pass them back. Entries exist on the screen only while the list is open, so a test presses
 * the field first or starts with the list open.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { render, screen, userEvent, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { expoFontLoader } from '../../platform/fonts/adapter';

import { VelmoraDropdownPicker, type DropdownItem } from './VelmoraDropdownPicker';
import { VelmoraSimplifiedDropdownPicker } from './VelmoraSimplifiedDropdownPicker';

beforeAll(() => expoFontLoader.load(FontAwesome5.font));

/**
 * The keys differ from the labels, so a callback receiving 3 and a field showing "Japan (+81)" are
 * told apart.
 */
const COUNTRIES: DropdownItem<number>[] = [
  { label: 'Slovenia (+386)', value: 1 },
  { label: 'Spain (+34)', value: 2 },
  { label: 'Japan (+81)', value: 3 },
];

/** The field is a combo box named by its label (the placeholder unless given). */
const field = (name: string) => screen.getByRole('combobox', { name });
/**
 * Throws when the entry is not on the screen; the tests use queryByRole where they expect a closed
 * list.
 */
const entry = (name: string) => screen.getByRole('menuitem', { name });

/** The field shows the text and gives it to the screen reader as its value. */
function expectShown(name: string, text: string) {
  expect(field(name)).toHaveAccessibilityValue({ text });
  // The search stays within the field because an open list can draw the same label a second time.
  expect(within(field(name)).getByText(text)).toBeTruthy();
}

describe('VelmoraSimplifiedDropdownPicker', () => {
  test('shows the default until the first choice, then its own choice whatever the owner passes', async () => {
    const user = userEvent.setup();
    const onValueChanged = jest.fn();
    const picker = (defaultValue: number | null) => (
      <VelmoraSimplifiedDropdownPicker
        items={COUNTRIES}
        placeholder="Prefix"
        defaultValue={defaultValue}
        onValueChanged={onValueChanged}
      />
    );
    const { rerender } = render(picker(null));
    // With nothing chosen the text is empty, so the field passes no accessibility value and draws
    // the placeholder instead.
    expect(field('Prefix').props.accessibilityValue?.text).toBeUndefined();
    expect(within(field('Prefix')).getByText('Prefix')).toBeTruthy();

    // A default that arrives after the first render still counts, because no choice has been
    // stored yet.
    rerender(picker(2));
    expectShown('Prefix', 'Spain (+34)');

    await user.press(field('Prefix'));
    await user.press(entry('Japan (+81)'));

    expect(onValueChanged).toHaveBeenCalledWith(3);
    expect(screen.queryByRole('menuitem')).toBeNull();
    expectShown('Prefix', 'Japan (+81)');

    // The stored choice 3 now wins over the new default 1.
    rerender(picker(1));
    expectShown('Prefix', 'Japan (+81)');
  });

  test('a press on the field opens and closes the list', async () => {
    const user = userEvent.setup();
    render(<VelmoraSimplifiedDropdownPicker items={COUNTRIES} placeholder="Prefix" />);
    await user.press(field('Prefix'));
    expect(field('Prefix')).toBeExpanded();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    // The field asks for the opposite of the current open flag, so the same press that opened the
    // list closes it.
    await user.press(field('Prefix'));
    expect(field('Prefix')).toBeCollapsed();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

describe('VelmoraDropdownPicker', () => {
  /** An owner keeping open flag and value, as the language pickers do. */
  function LanguageOwner({ onChangeValue }: { onChangeValue: (value: string | null) => void }) {
    const [open, setOpen] = useState(false);
    const [value, setValue] = useState<string | null>('en');
    return (
      <VelmoraDropdownPicker
        items={[
          { label: 'English', value: 'en' },
          { label: 'Slovenščina', value: 'sl' },
        ]}
        value={value}
        open={open}
        setOpen={setOpen}
        setValue={setValue}
        onChangeValue={onChangeValue}
        placeholder="Change the language"
      />
    );
  }

  // A single choice reports the value and then asks the owner to close. The owner's state must
  // change for the field to show the new label, so this covers the full round trip.
  test('hands a choice to its owner, which shows it', async () => {
    const user = userEvent.setup();
    const onChangeValue = jest.fn();
    render(<LanguageOwner onChangeValue={onChangeValue} />);

    await user.press(field('Change the language'));
    expect(entry('English')).toBeSelected();
    await user.press(entry('Slovenščina'));

    expect(onChangeValue).toHaveBeenCalledWith('sl');
    expectShown('Change the language', 'Slovenščina');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('in multiple mode a choice toggles the entry and the list stays open', async () => {
    const user = userEvent.setup();
    // Collects each reported array, so the intermediate result is checked as well as the last one.
    const seen: Array<number[] | null> = [];
    function LayersOwner() {
      const [open, setOpen] = useState(true);
      const [value, setValue] = useState<number[] | null>([1]);
      return (
        <VelmoraDropdownPicker
          multiple
          items={COUNTRIES}
          value={value}
          open={open}
          setOpen={setOpen}
          setValue={setValue}
          onChangeValue={(next) => seen.push(next)}
          placeholder="Layers"
        />
      );
    }
    render(<LayersOwner />);

    // Starting from [1], choosing 3 appends it and gives [1, 3]; choosing 1 then removes it and
    // leaves [3]. The second result builds on the value the owner passed back after the first
    // press. The list is never reopened in between, so the second press also proves that it stayed
    // open.
    await user.press(entry('Japan (+81)'));
    await user.press(entry('Slovenia (+386)'));

    expect(seen).toEqual([[1, 3], [3]]);
    expect(entry('Japan (+81)')).toBeSelected();
    expect(entry('Slovenia (+386)')).not.toBeSelected();
    expectShown('Layers', 'Japan (+81)');
  });

  // No item has the value "Home", so the lookup finds no label and the value itself is turned into
  // text.
  test('a value that is not in the list is shown as it is', () => {
    render(
      <VelmoraDropdownPicker
        items={[{ label: 'Office', value: 'Office' }]}
        value="Home"
        open={false}
        setOpen={() => undefined}
        placeholder="Location"
      />,
    );
    expectShown('Location', 'Home');
  });
});
