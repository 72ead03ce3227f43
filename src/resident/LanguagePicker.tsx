/*
 * Offers the languages in a dropdown whose value is read from the stored preferences on every
 * render; its own state is just whether the list is open. A pick is not stored here, so the shown
 * language follows once the owner has changed the preferences and rendered again.
 */
import React, { useState } from 'react';

import type { AppContextHolder } from '../core/appContext/AppContextStore';
import { selectedLanguageId } from '../core/screens/settingsActions';
import { VelmoraDropdownPicker } from '../core/widgets/VelmoraDropdownPicker';
import { LANGUAGES } from '../strings/languages';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

/**
 * Built once at module load, so renders share one array.
 */
const LANGUAGE_ITEMS = LANGUAGES.map((language) => ({ label: language.label, value: language.id }));

/** The offered languages, showing the stored choice; a pick is handed to `onChoose`. */
export function LanguagePicker({
  holder,
  onChoose,
  width,
}: {
  holder: AppContextHolder;
  onChoose: (id: number) => void;
  width?: number;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <VelmoraDropdownPicker
      items={LANGUAGE_ITEMS}
      value={selectedLanguageId(holder.appContext.clientAppPreferences)}
      open={open}
      setOpen={setOpen}
      onChangeValue={(id: number) => onChoose(id)}
      placeholder={LocalizedInterfaceStrings.Short.ChangeTheLanguage}
      width={width}
    />
  );
}
