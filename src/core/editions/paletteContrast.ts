import { PLACEHOLDER_COLOR } from '../widgets/Styles';

import type { VelmoraPalette } from './VelmoraColors';

/** A colour of a pair: one of the palette's by name, or a fixed colour the screens draw. */
export type PairColor = keyof VelmoraPalette | `#${string}`;

/** A translucent layer: `color` at `alpha` over what lies beneath it. */
export interface Layer {
  color: PairColor;
  alpha: number;
  over: PairColor;
}

/** A text colour that the screens draw on a background. */
export interface TextPair {
  text: PairColor;
  background: PairColor | Layer;
  /** Text of 24 points, or bold of 19 and more, needs less contrast. */
  large?: boolean;
  /** Where the screens draw it. */
  where: string;
}

/** What the guidelines for readable text ask: 4.5 to 1, and 3 to 1 for large text. */
export const MIN_TEXT_CONTRAST = 4.5;
export const MIN_LARGE_TEXT_CONTRAST = 3;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * Every text colour on every background that the screens take from the palette. A dark veil
 * or panel over a picture counts over the worst picture for its text: white under a dark veil,
 * black under a light one.
 */
export const PALETTE_TEXT_PAIRS: readonly TextPair[] = [
  { text: WHITE, background: 'Blue', where: 'the title of a standard button; a success flash' },
  { text: WHITE, background: 'Red', where: 'red buttons and warning boxes' },
  { text: WHITE, background: 'MediumBlue', where: 'the answers of an enterprise alert' },
  { text: WHITE, background: 'DarkGray', where: 'texts and titles on the dark screens' },
  { text: 'whiteSmoke', background: 'DarkGray', where: 'captions and notes on the dark screens' },
  {
    text: 'LightGray',
    background: 'DarkGray',
    where: 'secondary texts, back buttons, check boxes',
  },
  {
    text: 'LightGray',
    background: { color: BLACK, alpha: 0.8, over: WHITE },
    where: 'the version line and the licence links on the settings veil',
  },
  { text: 'DarkGray', background: 'LightGray', where: 'card texts; the grey skip button' },
  { text: 'DarkGray', background: WHITE, where: 'white screens and cards; inactive tab labels' },
  { text: 'DarkGray', background: 'whiteSmoke', where: 'the account pages and forms' },
  {
    text: 'DarkGray',
    background: { color: WHITE, alpha: 0.8, over: 'DarkGray' },
    where: "the light-themed edition's onboarding panels",
  },
  {
    text: 'DarkGray',
    background: { color: WHITE, alpha: 0.8, over: BLACK },
    where: "the enterprise set-up hub's box over its picture",
  },
  { text: 'Red', background: WHITE, where: "a subscription's disconnection; remove buttons" },
  { text: 'Blue', background: WHITE, where: 'the open tab' },
  { text: PLACEHOLDER_COLOR, background: WHITE, where: 'placeholders of fields and pickers' },
  {
    text: WHITE,
    background: BLACK,
    where: "the panic tab's warnings and extra-info lines; the guard button while a request runs",
  },
  {
    text: BLACK,
    background: '#FFD60A',
    where: 'the location banner of the panic and I-am-OK tabs',
  },
  {
    text: 'LightGray',
    background: BLACK,
    where: 'the company credit under the panic and I-am-OK buttons',
  },
  {
    text: WHITE,
    background: { color: WHITE, alpha: 0.1, over: 'DarkGray' },
    where: "the panic contacts' cards and their remove buttons",
  },
];

function resolved(color: PairColor, palette: Readonly<VelmoraPalette>): string {
  return color.startsWith('#') ? color : palette[color as keyof VelmoraPalette];
}

function channels(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) throw new Error(`Not a colour: ${hex}`);
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

/** The colour seen where a layer lies over its ground. */
export function blended(layer: Layer, palette: Readonly<VelmoraPalette>): string {
  const top = channels(resolved(layer.color, palette));
  const ground = channels(resolved(layer.over, palette));
  const mixed = top.map((value, index) =>
    Math.round(value * layer.alpha + ground[index] * (1 - layer.alpha)),
  );
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** The relative luminance of a colour, from 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const unit = value / 255;
    return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => b - a,
  );
  return (lighter + 0.05) / (darker + 0.05);
}

/** The pair's contrast in a palette. */
export function pairContrast(pair: TextPair, palette: Readonly<VelmoraPalette>): number {
  const background =
    typeof pair.background === 'string'
      ? resolved(pair.background, palette)
      : blended(pair.background, palette);
  return contrastRatio(resolved(pair.text, palette), background);
}
