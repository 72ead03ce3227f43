/** The units that the screen reader is told amounts of. */
export type SpokenUnit = 'hour' | 'minute' | 'second';

const SHORT_UNITS: Record<SpokenUnit, string> = { hour: 'h', minute: 'min', second: 's' };

/**
 * An amount of time with its unit written out in `language`, singular or plural as the
 * language has it ("1 hour", "5 minutes", "10 Sekunden"). A platform without unit names
 * says the number with a short unit.
 */
export function spokenAmount(value: number, unit: SpokenUnit, language: string): string {
  try {
    return new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'long' }).format(
      value,
    );
  } catch {
    return `${value} ${SHORT_UNITS[unit]}`;
  }
}
