import { editionOf, lazyRecord, memoByBuild, type EditionKey } from './runningEdition';

/** The palette of an edition: every widget and screen takes its colours from it. */
export interface VelmoraPalette {
  Red: string;
  Blue: string;
  LightBlue: string;
  MediumBlue: string;
  DarkGray: string;
  LightGray: string;
  whiteSmoke: string;
}

type BrandColors = Pick<VelmoraPalette, 'Red' | 'Blue' | 'LightGray'>;

const SHARED_COLORS = {
  LightBlue: '#0AA5E1',
  MediumBlue: '#3273BE',
  DarkGray: '#404040',
  whiteSmoke: '#F5F5F5',
} as const;

const DEFAULT_BRAND: BrandColors = { Red: '#B40028', Blue: '#2B619E', LightGray: '#BEBEBE' };
// Carnelia's grey is darker than the others', but light enough that dark-grey text on it and
// it on the dark grey keep a contrast of 4.5 to 1.
const CARNELIA_BRAND: BrandColors = { Red: '#8B3E2E', Blue: '#8B3E2E', LightGray: '#AEAEAE' };

/** Editions with their own colours; every other edition has the default ones. */
const BRAND_BY_EDITION: Partial<Record<EditionKey, BrandColors>> = {
  duneholt: { Red: '#D22027', Blue: '#2255A2', LightGray: '#BEBEBE' },
  ashvale: { Red: '#B40028', Blue: '#0100ff', LightGray: '#BEBEBE' },
  brennick: { Red: '#BE0026', Blue: '#001A85', LightGray: '#BEBEBE' },
  carneliaDev: CARNELIA_BRAND,
  carnelia: CARNELIA_BRAND,
};

export function paletteOf(edition: EditionKey): VelmoraPalette {
  return { ...SHARED_COLORS, ...(BRAND_BY_EDITION[edition] ?? DEFAULT_BRAND) };
}

const runningPalette = memoByBuild((build) => paletteOf(editionOf(build)));

/** The running edition's palette, read field by field (`VelmoraColors.Blue`). */
export const VelmoraColors: Readonly<VelmoraPalette> = lazyRecord<VelmoraPalette>(
  ['Red', 'Blue', 'LightBlue', 'MediumBlue', 'DarkGray', 'LightGray', 'whiteSmoke'],
  runningPalette,
);
