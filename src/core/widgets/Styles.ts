/*
 * Builds the style sheet that the widgets share from a palette and the app's fonts. `buildStyles`
 * makes all the entries in one go, `runningStyles` binds it to `VelmoraColors`, and `Styles` is
 * the record that other modules read by entry name. The names are listed again by hand for
 * `lazyRecord`, so adding or renaming an entry means changing both the builder and that list.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { lazyRecord, memoByBuild } from '../editions/runningEdition';
import { VelmoraColors, type VelmoraPalette } from '../editions/VelmoraColors';

import { FontFaces } from './fonts';

/**
 * Placeholders of fields and pickers: a grey that keeps a contrast of 4.5 to 1 on the fields'
 * white.
 */
export const PLACEHOLDER_COLOR = '#757575';

/**
 * The window's height is read when the sheet is built, so `background` keeps that minimum height
 * in this sheet even if the window later changes size.
 */
function buildStyles(colors: Readonly<VelmoraPalette>) {
  // Entries with literal colours stay the same under every palette. `textInput` is one: its white
  // background is what the contrast of `PLACEHOLDER_COLOR` is measured against.
  return StyleSheet.create({
    background: {
      backgroundColor: colors.DarkGray,
      minHeight: Dimensions.get('window').height,
    },
    scrollView: { backgroundColor: colors.DarkGray },
    body: { backgroundColor: colors.DarkGray, fontFamily: FontFaces.regular },
    sectionContainer: { marginTop: 32, paddingHorizontal: 15 },
    formContainer: { backgroundColor: colors.LightGray, borderRadius: 5, margin: 15 },
    itemContainer: { backgroundColor: 'rgba(255, 255, 255, 0.2)', borderRadius: 10 },
    sectionTitle: { fontSize: 24, fontWeight: '600', color: 'white', fontFamily: FontFaces.bold },
    sectionDescription: {
      fontSize: 18,
      fontWeight: '400',
      color: colors.DarkGray,
      fontFamily: FontFaces.regular,
    },
    sectionDescriptionItalics: {
      fontSize: 18,
      fontWeight: '400',
      color: colors.DarkGray,
      fontFamily: FontFaces.regular,
      fontStyle: 'italic',
    },
    debugText: { fontSize: 14, fontWeight: '600', color: 'black', fontFamily: FontFaces.regular },
    highlight: { fontWeight: '700' },
    // Grows with large system text rather than cutting it off.
    textInput: {
      minHeight: 45,
      backgroundColor: 'white',
      borderRadius: 5,
      borderWidth: 1,
      borderColor: colors.DarkGray,
      paddingHorizontal: 10,
      color: 'black',
      fontFamily: FontFaces.regular,
    },
    dropdownInput: { backgroundColor: 'white', fontFamily: FontFaces.medium },
    userFeedback_RedBorder: { borderColor: colors.Red, borderWidth: 2 },
    engine: { position: 'absolute', right: 0 },
  });
}

/**
 * Derived from the builder, so the type follows its entries without a second declaration.
 */
export type StyleSheetEntries = ReturnType<typeof buildStyles>;

/**
 * Wrapped in a function, so the palette is read when the sheet is built rather than when this line
 * runs.
 */
const runningStyles = memoByBuild(() => buildStyles(VelmoraColors));

/** The shared style sheet in the running edition's colours (`Styles.sectionTitle`). */
export const Styles: StyleSheetEntries = lazyRecord<StyleSheetEntries>(
  [
    'background',
    'scrollView',
    'body',
    'sectionContainer',
    'formContainer',
    'itemContainer',
    'sectionTitle',
    'sectionDescription',
    'sectionDescriptionItalics',
    'debugText',
    'highlight',
    'textInput',
    'dropdownInput',
    'userFeedback_RedBorder',
    'engine',
  ],
  runningStyles,
);
