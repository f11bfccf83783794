// "unité", the unit a product or an offer gets when none is typed, is data: it goes to the server
// in French whatever the language. Its field shows it in the user's language, and that word typed
// back stands for it, so that a Malagasy user never sees or sends a second spelling of it.
import { tr } from "../i18n/i18n.ts";

export const DEFAULT_UNIT = "unité";

/** What a unit field shows for the unit it holds. */
export const shownUnit = (unit: string): string => (unit === DEFAULT_UNIT ? tr(DEFAULT_UNIT) : unit);

/** The unit a unit field holds for what was typed in it. */
export const typedUnit = (typed: string): string => (typed === tr(DEFAULT_UNIT) ? DEFAULT_UNIT : typed);
