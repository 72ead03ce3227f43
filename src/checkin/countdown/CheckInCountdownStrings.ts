import { createLocalizedStrings } from '../../strings/localizedStrings';

// The check-in countdown keeps a small catalogue of its own, apart from the app's.

const en = {
  CheckInCountdown: {
    CheckedInForCurrentPeriod: "You've checked in for the current period.",
    CheckInAgainAt: 'Check in again at {0}.',
    CheckInPeriodClosesIn: 'Check-in period closes in:',
    PeriodsLeft: 'You have {0} periods left.',
  },
};

const fr = {
  CheckInCountdown: {
    CheckedInForCurrentPeriod: 'Vous vous êtes enregistré pour la période en cours.',
    CheckInAgainAt: 'Enregistrez-vous à nouveau à {0}.',
    CheckInPeriodClosesIn: "La période d'enregistrement se termine dans:",
    PeriodsLeft: 'Il vous reste {0} périodes.',
  },
};

const es = {
  CheckInCountdown: {
    CheckedInForCurrentPeriod: 'Se registró para el período actual.',
    CheckInAgainAt: 'Regístrese nuevamente en {0}.',
    CheckInPeriodClosesIn: 'El período de check-in cierra en:',
    PeriodsLeft: 'Te quedan {0} períodos.',
  },
};

/** The countdown's texts by language; a language it lacks reads as English. */
export const LocalizedStringsObject = { en, fr, es };

/** The languages of the countdown's catalogue. */
export const COUNTDOWN_LANGUAGES = [
  { label: 'English', localeId: 'en' },
  { label: 'Spanish', localeId: 'es' },
  { label: 'French', localeId: 'fr' },
] as const;

/** The one holder of the countdown's texts, shared by every countdown. */
export const LocalizedInterfaceStrings = createLocalizedStrings(LocalizedStringsObject);
