import React from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { VelmoraColors } from '../editions/VelmoraColors';

import { displayText } from './displayText';
import { FontFaces } from './fonts';
import { Icon } from './Icon';
import { PLACEHOLDER_COLOR, Styles } from './Styles';
import { MIN_TOUCH_TARGET } from './touchTarget';

export type DropdownValue = string | number;

/** One entry of a picker: the text shown and the key that choosing it yields. */
export interface DropdownItem<V extends DropdownValue = DropdownValue> {
  label: string;
  value: V;
}

/** "MODAL" opens the list over the screen; the others draw it under the field. */
export type DropdownListMode = 'MODAL' | 'FLATLIST' | 'SCROLLVIEW';

interface DropdownCommonProps<V extends DropdownValue> {
  items: ReadonlyArray<DropdownItem<V>>;
  /** Whether the list is open; the owner keeps it. */
  open: boolean;
  /** Called with the wanted open state on a press of the field or when the list closes. */
  setOpen: (open: boolean) => void;
  placeholder?: string;
  /** What the screen reader calls the picker; the placeholder otherwise. */
  accessibilityLabel?: string;
  listMode?: DropdownListMode;
  /** Layering of the list drawn under the field, over the elements below. */
  zIndex?: number;
  /** Layering of a list opening upwards; this control always opens downwards. */
  zIndexInverse?: number;
  width?: DimensionValue;
  height?: number;
  marginTop?: number;
  marginBottom?: number;
  textStyle_fontSize?: number;
  /** Applied to the field last. */
  style?: StyleProp<ViewStyle>;
}

interface SingleChoiceProps<V extends DropdownValue> extends DropdownCommonProps<V> {
  multiple?: false;
  value: V | null | undefined;
  /** Called with a function that yields the new value from the current one. */
  setValue?: (produce: (current: V | null) => V) => void;
  /** Called with the chosen item's value. */
  onChangeValue?: (value: V) => void;
}

interface MultipleChoiceProps<V extends DropdownValue> extends DropdownCommonProps<V> {
  multiple: true;
  value: V[] | null | undefined;
  setValue?: (produce: (current: V[] | null) => V[]) => void;
  /** Called with the values ticked after the choice. */
  onChangeValue?: (value: V[]) => void;
}

export type VelmoraDropdownPickerProps<V extends DropdownValue = DropdownValue> =
  SingleChoiceProps<V> | MultipleChoiceProps<V>;

function toggled<V extends DropdownValue>(values: readonly V[], value: V): V[] {
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
}

function chosenValues<V extends DropdownValue>(props: VelmoraDropdownPickerProps<V>): V[] {
  if (props.multiple) return props.value ?? [];
  return props.value === null || props.value === undefined ? [] : [props.value];
}

/** The text of a value: its item's label, else the value itself (a value not in the list). */
function shownText<V extends DropdownValue>(
  items: ReadonlyArray<DropdownItem<V>>,
  values: V[],
): string {
  return values
    .map((value) => items.find((item) => item.value === value)?.label ?? String(value))
    .filter((text) => text !== '')
    .join(', ');
}

function choose<V extends DropdownValue>(props: VelmoraDropdownPickerProps<V>, value: V): void {
  if (props.multiple) {
    const next = toggled(props.value ?? [], value);
    props.setValue?.((current) => toggled(current ?? [], value));
    props.onChangeValue?.(next);
    return;
  }
  props.setValue?.(() => value);
  props.onChangeValue?.(value);
  props.setOpen(false);
}

/**
 * A controlled dropdown: the owner keeps the open flag and the value, and receives each
 * choice through `setValue` and `onChangeValue`.
 */
export function VelmoraDropdownPicker<V extends DropdownValue>(
  props: MultipleChoiceProps<V>,
): React.JSX.Element;
export function VelmoraDropdownPicker<V extends DropdownValue>(
  props: SingleChoiceProps<V>,
): React.JSX.Element;
export function VelmoraDropdownPicker<V extends DropdownValue>(
  props: VelmoraDropdownPickerProps<V>,
): React.JSX.Element {
  const { items, open, setOpen, placeholder, listMode = 'MODAL', zIndex, width, style } = props;
  const height = props.height ?? 50;
  const fontSize = props.textStyle_fontSize ?? 14;
  const selected = chosenValues(props);
  const text = shownText(items, selected);
  const itemHeight = Math.max(height, MIN_TOUCH_TARGET);

  const renderItem = (item: DropdownItem<V>) => {
    const isSelected = selected.includes(item.value);
    return (
      <Pressable
        key={String(item.value)}
        accessibilityRole="menuitem"
        accessibilityState={{ selected: isSelected }}
        onPress={() => choose(props, item.value)}
        style={({ pressed }) => [
          styles.item,
          { minHeight: itemHeight, minWidth: MIN_TOUCH_TARGET },
          pressed && styles.itemPressed,
        ]}
      >
        <Text style={[styles.itemText, { fontSize }, isSelected && styles.itemTextSelected]}>
          {displayText(item.label)}
        </Text>
        {isSelected ? <Icon name="check" solid size={14} color={VelmoraColors.DarkGray} /> : null}
      </Pressable>
    );
  };

  return (
    <View
      style={[
        { width, marginTop: props.marginTop ?? 0, marginBottom: props.marginBottom ?? 0 },
        zIndex === undefined ? null : { zIndex },
      ]}
    >
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={props.accessibilityLabel ?? placeholder}
        accessibilityValue={text ? { text } : undefined}
        accessibilityState={{ expanded: open }}
        // The browser build reads a state only from its ARIA form.
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        // The field grows with large system text; the height is its least.
        style={[
          Styles.dropdownInput,
          styles.field,
          { minHeight: itemHeight, minWidth: MIN_TOUCH_TARGET },
          style,
        ]}
      >
        <Text
          style={[
            styles.fieldText,
            { fontSize },
            text ? styles.valueText : [styles.placeholderText, { color: PLACEHOLDER_COLOR }],
          ]}
        >
          {text || placeholder}
        </Text>
        <Icon
          name={open ? 'chevron-up' : 'chevron-down'}
          solid
          size={12}
          color={VelmoraColors.DarkGray}
        />
      </Pressable>

      {open && listMode === 'MODAL' ? (
        <Modal visible transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          {/* The screen reader closes the list with its own gesture; the backdrop is for touch. */}
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpen(false)}
            accessible={false}
            importantForAccessibility="no"
          >
            {/* Presses inside the list must not fall through to the backdrop. */}
            <Pressable
              style={styles.modalList}
              onPress={() => undefined}
              accessible={false}
              importantForAccessibility="no"
              accessibilityViewIsModal
            >
              <FlatList
                data={items}
                keyExtractor={(item) => String(item.value)}
                renderItem={({ item }) => renderItem(item)}
              />
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}

      {open && listMode !== 'MODAL' ? (
        <View
          style={[styles.inlineList, { top: height }, zIndex === undefined ? null : { zIndex }]}
        >
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {items.map(renderItem)}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 5,
    paddingHorizontal: 10,
  },
  fieldText: { flex: 1, marginRight: 8, paddingVertical: 4 },
  valueText: { color: 'black', fontFamily: FontFaces.medium },
  placeholderText: { fontFamily: FontFaces.regular },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  modalList: {
    maxHeight: '80%',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 5,
    overflow: 'hidden',
  },
  inlineList: {
    position: 'absolute',
    left: 0,
    right: 0,
    maxHeight: 250,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 5,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  itemPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  itemText: { flex: 1, color: 'black', fontFamily: FontFaces.medium },
  itemTextSelected: { fontFamily: FontFaces.bold },
});
