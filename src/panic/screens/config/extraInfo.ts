import type { PanicExtraInfoField, PanicProfile } from '../../records';

type LabelField = 'fieldDisplayEn' | 'fieldDisplayFr' | 'fieldDisplayEs';

/**
 * The field's label in the interface language: the first label property whose name holds
 * the language code, else the first label property; English, French and Spanish have
 * their own, every other language shows the English one.
 */
export function extraFieldLabel(field: PanicExtraInfoField, locale: string | undefined): string {
  const present = Object.keys(field).filter((key) => key.includes('fieldDisplay'));
  const code = (locale ?? '').toLowerCase();
  const own = code ? present.find((key) => key.toLowerCase().includes(code)) : undefined;
  const chosen = (own ?? present[0]) as LabelField | undefined;
  return (chosen && field[chosen]) ?? '';
}

export function needsAnswer(field: PanicExtraInfoField): boolean {
  return field.required === true && !field.usersAnswer;
}

/** True unless a required field is unanswered; true without a profile or fields. */
export function isRequiredExtraFieldsAnswered(profile: PanicProfile | null): boolean {
  return !(profile?.extraInfoFields ?? []).some(needsAnswer);
}

/**
 * The profile with the answer of the field at that position; fields are told apart by
 * position, since two may carry the same label or none.
 */
export function withExtraAnswer(
  profile: PanicProfile,
  position: number,
  answer: string,
): PanicProfile {
  const fields = (profile.extraInfoFields ?? []).map((field, index) =>
    index === position ? { ...field, usersAnswer: answer } : field,
  );
  return { ...profile, extraInfoFields: fields };
}
