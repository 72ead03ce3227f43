/*
 * Renders the small shared controls and checks what a user sees and what reaches the owner: texts
 * and glyphs drawn, colours, and callback arguments. Expected icons come from the font's own glyph
 * map, so a drawn icon can be compared like any other text. Cases that depend on the platform set
 * the fake device's os before they render.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { fakes } from '../../../test/fakes';
import { expoFontLoader } from '../../platform/fonts/adapter';

import type { IconName } from './Icon';
import { IconHeader } from './IconHeader';
import { IconTextInput } from './IconTextInput';
import { LabeledCheckbox, type LabeledCheckboxProps } from './LabeledCheckbox';
import { MinimalButton } from './MinimalButton';
import { StandardButton } from './StandardButton';

/** Icons are hidden from the screen reader; their glyphs are found among hidden elements. */
const HIDDEN = { includeHiddenElements: true };

/** The character an icon draws, as the user sees it. */
function glyph(name: IconName): string {
  // The map holds a code point number for each icon name; the result is the one-character string
  // that can be searched for or compared with drawnTexts.
  return String.fromCodePoint(glyphs[name]);
}

/** Every text drawn, icons included, in order. */
function drawnTexts(): string[] {
  // The query goes by component type, so hidden icons are included, and it gives an empty array
  // instead of throwing when nothing is drawn.
  return screen.UNSAFE_queryAllByType(Text).flatMap((node) => {
    // Children may be one value or an array, and concat brings both to an array: 'A' becomes
    // ['A'], while ['A', 'B'] stays as it is.
    const children = ([] as unknown[]).concat(node.props.children);
    // Nested elements are dropped here because a nested Text is matched as a node of its own. An
    // empty string is kept, so a Text drawn with an empty title still counts.
    return children.filter((child): child is string => typeof child === 'string');
  });
}

// The app loads the icon faces before its first screen; so do these tests.
beforeAll(() => expoFontLoader.load(FontAwesome5.font));

describe('StandardButton', () => {
  // The titles are expected in capitals because drawnTexts reads the string itself, not its
  // styling. An empty title leaves no Text beside an icon, but without an icon one empty Text
  // remains.
  test.each([
    ['an icon and a title', { icon: 'plus', title: 'Add contact' }, [glyph('plus'), 'ADD CONTACT']],
    ['an icon and an empty title', { icon: 'plus', title: '' }, [glyph('plus')]],
    ['no icon and an empty title', { title: '' }, ['']],
    ['a title alone', { title: 'Submit' }, ['SUBMIT']],
  ] as const)('with %s', (_case, props, texts) => {
    render(<StandardButton {...props} />);
    expect(drawnTexts()).toEqual(texts);
  });

  test('draws its title and icon in the text colour, on the palette blue unless told', () => {
    render(<StandardButton testID="b" icon="check" title="Skip" textColor="#111111" />);
    expect(screen.getByText('SKIP')).toHaveStyle({ color: '#111111' });
    expect(screen.getByText(glyph('check'), HIDDEN)).toHaveStyle({ color: '#111111' });
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#2B619E' });
  });

  test('a press reaches the owner without the press event', () => {
    const onPress = jest.fn();
    render(<StandardButton title="Go" onPress={onPress} testID="go" />);
    fireEvent.press(screen.getByTestId('go'), { nativeEvent: {} });
    expect(onPress).toHaveBeenCalledTimes(1);
    // This passes only for a call with no arguments, so handing the event on to the owner would
    // fail it.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('MinimalButton', () => {
  test('shifts its title down to the icon by platform', () => {
    fakes().deviceFacts.settings.os = 'ios';
    render(<MinimalButton title="Back" icon="arrow-left" solidIcon />);
    expect(screen.getByText('BACK')).toHaveStyle({ marginTop: 5 });
    fakes().deviceFacts.settings.os = 'android';
    // From this render on, screen refers to the new tree, so the query finds one BACK although the
    // first tree was not unmounted.
    render(<MinimalButton title="Back" icon="arrow-left" solidIcon />);
    expect(screen.getByText('BACK')).toHaveStyle({ marginTop: 3 });
  });

  test('draws in dark grey unless given a colour, with its style last', () => {
    // Both colours are given on purpose: white from textColor must lose to red from style, which
    // holds only while style is merged last.
    render(<MinimalButton title="Verify" textColor="white" style={{ color: 'red' }} />);
    expect(screen.getByText('VERIFY')).toHaveStyle({ color: 'red' });
    render(<MinimalButton title="Verify" />);
    expect(screen.getByText('VERIFY')).toHaveStyle({ color: '#404040' });
  });
});

describe('LabeledCheckbox', () => {
  /** An owner that keeps the value, as every screen does. */
  function Owner(props: Partial<LabeledCheckboxProps> & { onChange?: jest.Mock }) {
    const [on, setOn] = useState(false);
    return (
      <LabeledCheckbox
        title="Receive SMS on this phone"
        isEnabled={on}
        onChanged={(...args: unknown[]) => {
          // All arguments are passed on unchanged, so the test can tell a bare call from one that
          // carries a value.
          props.onChange?.(...args);
          setOn(!on);
        }}
        {...props}
      />
    );
  }

  test('a press passes no value; the owner flips its own value', async () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'Receive SMS on this phone' });
    expect(box).not.toBeChecked();

    await userEvent.setup().press(box);

    expect(onChange).toHaveBeenCalledWith();
    expect(box).toBeChecked();
  });

  test('with interaction disabled, neither a press nor a long press reaches the owner', async () => {
    const onChanged = jest.fn();
    const onLongPress = jest.fn();
    render(
      <LabeledCheckbox
        title="AA:BB"
        isEnabled
        onChanged={onChanged}
        onLongPress={onLongPress}
        isUserInteractionDisabled
      />,
    );
    const box = screen.getByRole('checkbox');
    const user = userEvent.setup();
    await user.press(box);
    await user.longPress(box);
    expect(onChanged).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
    expect(box).toBeDisabled();
  });

  test('a long press calls its own handler', async () => {
    const onChanged = jest.fn();
    const onLongPress = jest.fn();
    render(<LabeledCheckbox title="x" onChanged={onChanged} onLongPress={onLongPress} />);
    await userEvent.setup().longPress(screen.getByRole('checkbox'));
    // The second check matters as much as this one: a long press must not also count as a change
    // of the tick.
    expect(onLongPress).toHaveBeenCalledWith();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The same checkColor is passed on both platforms: ios uses it, while android keeps its own
  // #0AA5E1.
  test.each([
    ['ios', '#00AA00'],
    ['android', '#0AA5E1'],
  ] as const)('on %s the tick is drawn in %s', (os, color) => {
    fakes().deviceFacts.settings.os = os;
    render(<LabeledCheckbox title="x" isEnabled checkColor="#00AA00" />);
    expect(screen.getByText(glyph('check'), HIDDEN)).toHaveStyle({ color });
  });

  test('an unticked box draws no tick', () => {
    render(<LabeledCheckbox title="x" isEnabled={false} />);
    // Hidden elements must be included here, or the query would miss a drawn tick and the test
    // would pass for the wrong reason.
    expect(screen.queryByText(glyph('check'), HIDDEN)).toBeNull();
  });
});

describe('IconTextInput', () => {
  test('an empty icon leaves no icon slot', () => {
    render(<IconTextInput icon="" placeholder="Email Address" />);
    // The placeholder is a prop of the input and not a Text child, so an empty list means that no
    // icon was drawn.
    expect(drawnTexts()).toEqual([]);
    render(<IconTextInput icon="envelope" placeholder="Email Address" />);
    expect(drawnTexts()).toEqual([glyph('envelope')]);
  });

  test('shows the owner text, keeps what is typed, and takes a new owner text', async () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <IconTextInput text="Ana" onChangeText={onChangeText} placeholder="First name" />,
    );
    const field = screen.getByPlaceholderText('First name');
    expect(field).toHaveDisplayValue('Ana');

    // Typing adds to the present value, so 'Ana' becomes 'Anas'. The owner's text prop stays 'Ana'
    // throughout, which shows that the field holds the typed value itself.
    await userEvent.setup().type(field, 's');
    expect(onChangeText).toHaveBeenLastCalledWith('Anas');
    expect(field).toHaveDisplayValue('Anas');

    // Only a changed text prop replaces what was typed: going from 'Ana' to 'Mia' discards 'Anas'.
    rerender(<IconTextInput text="Mia" onChangeText={onChangeText} placeholder="First name" />);
    expect(field).toHaveDisplayValue('Mia');
  });

  test('offers no autofill and greys its placeholder', () => {
    render(<IconTextInput placeholder="Password" secureTextEntry />);
    const field = screen.getByPlaceholderText('Password');
    // The match is partial, so other props may be added freely. Autofill is turned off through two
    // props because textContentType is read on iOS only.
    expect(field.props).toMatchObject({
      placeholderTextColor: '#757575',
      textContentType: 'none',
      autoComplete: 'off',
      secureTextEntry: true,
      enablesReturnKeyAutomatically: true,
    });
  });
});

describe('IconHeader', () => {
  test('draws the icon before the title', () => {
    render(<IconHeader icon="bed" title="App hibernation" />);
    // The comparison depends on order, and the title is expected as given, not in capitals as on
    // StandardButton.
    expect(drawnTexts()).toEqual([glyph('bed'), 'App hibernation']);
  });
});
