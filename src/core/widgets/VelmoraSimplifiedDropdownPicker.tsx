import React, { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import {
  VelmoraDropdownPicker,
  type DropdownItem,
  type DropdownListMode,
  type DropdownValue,
} from './VelmoraDropdownPicker';

export interface VelmoraSimplifiedDropdownPickerProps<V extends DropdownValue> {
  items: ReadonlyArray<DropdownItem<V>>;
  placeholder?: string;
  /** What the screen reader calls the picker; the placeholder otherwise. */
  accessibilityLabel?: string;
  /** Shown until the first choice; later changes by the owner do not replace a choice. */
  defaultValue?: V | null;
  listMode?: DropdownListMode;
  marginTop?: number;
  marginBottom?: number;
  style?: StyleProp<ViewStyle>;
  /** Called with the chosen item's value. */
  onValueChanged?: (value: V) => void;
}

/** A dropdown that keeps its own open flag and choice. */
export function VelmoraSimplifiedDropdownPicker<V extends DropdownValue>({
  items,
  placeholder,
  accessibilityLabel,
  defaultValue,
  listMode,
  marginTop,
  marginBottom,
  style,
  onValueChanged,
}: VelmoraSimplifiedDropdownPickerProps<V>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const [choice, setChoice] = useState<{ value: V } | null>(null);
  const value = choice ? choice.value : (defaultValue ?? null);

  return (
    <VelmoraDropdownPicker<V>
      items={items}
      value={value}
      open={open}
      setOpen={setOpen}
      onChangeValue={(chosen) => {
        setChoice({ value: chosen });
        onValueChanged?.(chosen);
      }}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel}
      listMode={listMode}
      marginTop={marginTop}
      marginBottom={marginBottom}
      width="100%"
      zIndex={1000}
      zIndexInverse={4000}
      style={style}
    />
  );
}
