import { LocalizedInterfaceStrings, LocalizedStringsObject } from './LocalizedInterfaceStrings';
import { formatString, type PlaceholderValue } from './localizedStrings';

/**
 * Texts that only the screen reader says: labels of controls that show an icon alone, and
 * announcements. The interface catalogue holds exactly its listed keys, so these live apart;
 * every language of the catalogue has every text here, which the type makes sure of.
 */
interface AccessibilityTexts {
  /** The loading overlay. */
  loading: string;
  /** The reorderable list's moves of a row. */
  moveUp: string;
  moveDown: string;
  /** The alert volume slider and the alert sound picker. */
  alertVolume: string;
  alertSound: string;
  /** "{0}" is the alert's title. */
  newAlert: string;
  /** The countdown button: "{0}" is the time left, its unit written out ("10 seconds"). */
  secondsLeft: string;
  countdownCancelled: string;
  /** The check-in countdown's time left when it is under a minute. */
  lessThanAMinute: string;
  /** The round buttons of the contact list. */
  addContact: string;
  removeContact: string;
  /** The button that opens or closes a notification category: "{0}" is its name. */
  subcategoriesOf: string;
  /** What a set-up button says of a service already set up. */
  configured: string;
  /** The button that takes the device's position as a new location's point. */
  useCurrentPosition: string;
  /** The picker of the layers drawn on the point picker's map. */
  mapLayers: string;
  /** The information button beside a setting: "{0}" is the setting's name. */
  aboutSetting: string;
  /** A beacon button's charge: "{0}" is the per cent shown ("40%"). */
  batteryLevel: string;
}

type Language = keyof typeof LocalizedStringsObject;

const ACCESSIBILITY_TEXTS: Readonly<Record<Language, AccessibilityTexts>> = {
  en: {
    loading: 'Loading',
    moveUp: 'Move up',
    moveDown: 'Move down',
    alertVolume: 'Alert volume',
    alertSound: 'Alert sound',
    newAlert: 'New alert: {0}',
    secondsLeft: '{0} left',
    countdownCancelled: 'Countdown cancelled',
    lessThanAMinute: 'less than a minute',
    addContact: 'Add contact',
    removeContact: 'Remove contact',
    subcategoriesOf: 'Subcategories of {0}',
    configured: 'Set up',
    useCurrentPosition: 'Use my current position',
    mapLayers: 'Map layers',
    aboutSetting: 'About {0}',
    batteryLevel: 'Battery {0}',
  },
  es: {
    loading: 'Cargando',
    moveUp: 'Subir',
    moveDown: 'Bajar',
    alertVolume: 'Volumen de alerta',
    alertSound: 'Sonido de alerta',
    newAlert: 'Nueva alerta: {0}',
    secondsLeft: 'Quedan: {0}',
    countdownCancelled: 'Cuenta atrás cancelada',
    lessThanAMinute: 'menos de un minuto',
    addContact: 'Añadir contacto',
    removeContact: 'Eliminar contacto',
    subcategoriesOf: 'Subcategorías de {0}',
    configured: 'Configurado',
    useCurrentPosition: 'Usar mi posición actual',
    mapLayers: 'Capas del mapa',
    aboutSetting: 'Información sobre {0}',
    batteryLevel: 'Batería: {0}',
  },
  fr: {
    loading: 'Chargement',
    moveUp: 'Monter',
    moveDown: 'Descendre',
    alertVolume: "Volume d'alerte",
    alertSound: "Son d'alerte",
    newAlert: 'Nouvelle alerte : {0}',
    secondsLeft: 'Reste : {0}',
    countdownCancelled: 'Compte à rebours annulé',
    lessThanAMinute: "moins d'une minute",
    addContact: 'Ajouter un contact',
    removeContact: 'Supprimer le contact',
    subcategoriesOf: 'Sous-catégories de {0}',
    configured: 'Configuré',
    useCurrentPosition: 'Utiliser ma position actuelle',
    mapLayers: 'Calques de la carte',
    aboutSetting: 'À propos de {0}',
    batteryLevel: 'Batterie : {0}',
  },
  sl: {
    loading: 'Nalaganje',
    moveUp: 'Premakni gor',
    moveDown: 'Premakni dol',
    alertVolume: 'Glasnost opozorila',
    alertSound: 'Zvok opozorila',
    newAlert: 'Novo opozorilo: {0}',
    secondsLeft: 'Preostane: {0}',
    countdownCancelled: 'Odštevanje preklicano',
    lessThanAMinute: 'manj kot minuta',
    addContact: 'Dodaj stik',
    removeContact: 'Odstrani stik',
    subcategoriesOf: 'Podkategorije: {0}',
    configured: 'Nastavljeno',
    useCurrentPosition: 'Uporabi moj trenutni položaj',
    mapLayers: 'Sloji zemljevida',
    aboutSetting: 'Pojasnilo: {0}',
    batteryLevel: 'Baterija: {0}',
  },
  de: {
    loading: 'Wird geladen',
    moveUp: 'Nach oben',
    moveDown: 'Nach unten',
    alertVolume: 'Alarmlautstärke',
    alertSound: 'Alarmton',
    newAlert: 'Neuer Alarm: {0}',
    secondsLeft: 'Noch {0}',
    countdownCancelled: 'Countdown abgebrochen',
    lessThanAMinute: 'weniger als eine Minute',
    addContact: 'Kontakt hinzufügen',
    removeContact: 'Kontakt entfernen',
    subcategoriesOf: 'Unterkategorien von {0}',
    configured: 'Eingerichtet',
    useCurrentPosition: 'Meine aktuelle Position verwenden',
    mapLayers: 'Kartenebenen',
    aboutSetting: 'Info zu {0}',
    batteryLevel: 'Akku: {0}',
  },
  ja: {
    loading: '読み込み中',
    moveUp: '上へ移動',
    moveDown: '下へ移動',
    alertVolume: 'アラート音量',
    alertSound: 'アラート音',
    newAlert: '新しいアラート: {0}',
    secondsLeft: '残り{0}',
    countdownCancelled: 'カウントダウンを取り消しました',
    lessThanAMinute: '1分未満',
    addContact: '連絡先を追加',
    removeContact: '連絡先を削除',
    subcategoriesOf: '{0}のサブカテゴリー',
    configured: '設定済み',
    useCurrentPosition: '現在地を使う',
    mapLayers: '地図のレイヤー',
    aboutSetting: '{0}について',
    batteryLevel: 'バッテリー {0}',
  },
};

export type AccessibilityTextKey = keyof AccessibilityTexts;

export const ACCESSIBILITY_TEXT_KEYS = Object.keys(
  ACCESSIBILITY_TEXTS.en,
) as AccessibilityTextKey[];

/** The languages that have these texts: those of the interface catalogue. */
export const ACCESSIBILITY_LANGUAGES = Object.keys(ACCESSIBILITY_TEXTS) as Language[];

function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(ACCESSIBILITY_TEXTS, code);
}

/**
 * The screen reader's text of `key`, in `language` (the interface's current language unless
 * another is named, such as the check-in countdown's own); English for a language without
 * texts. Values fill the text's placeholders.
 */
export function accessibilityText(
  key: AccessibilityTextKey,
  values: readonly PlaceholderValue[] = [],
  language: string = LocalizedInterfaceStrings.getLanguage(),
): string {
  const texts = ACCESSIBILITY_TEXTS[isLanguage(language) ? language : 'en'];
  return formatString(texts[key], ...values);
}
