// The calendars' dayjs locale, made from our own month tables: the toolkit has no Malagasy.
import dayjs from "dayjs";
import { currentLang, monthNames, monthShort } from "../i18n/i18n.ts";

const WEEKDAYS = {
  fr: {
    long: ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"],
    short: ["dim.", "lun.", "mar.", "mer.", "jeu.", "ven.", "sam."],
    min: ["di", "lu", "ma", "me", "je", "ve", "sa"],
  },
  mg: {
    long: ["Alahady", "Alatsinainy", "Talata", "Alarobia", "Alakamisy", "Zoma", "Asabotsy"],
    short: ["Alh.", "Alt.", "Tal.", "Alr.", "Alk.", "Zom.", "Asa."],
    min: ["Ah", "At", "Ta", "Ar", "Ak", "Zo", "As"],
  },
};

/** Registers (again, so a language switch shows) the dayjs locale of the current language. */
export function pickerLocale(): string {
  const lang = currentLang();
  const name = `daxo-${lang}`;
  const days = WEEKDAYS[lang];
  dayjs.locale(
    {
      name,
      months: monthNames(),
      monthsShort: monthShort(),
      weekdays: days.long,
      weekdaysShort: days.short,
      weekdaysMin: days.min,
      weekStart: 1,
      formats: {
        LT: "HH:mm",
        LTS: "HH:mm:ss",
        L: "DD/MM/YYYY",
        LL: "D MMMM YYYY",
        LLL: "D MMMM YYYY HH:mm",
        LLLL: "dddd D MMMM YYYY HH:mm",
      },
      ordinal: (n: number) => String(n),
    } as unknown as ILocale,
    undefined,
    true,
  );
  return name;
}
