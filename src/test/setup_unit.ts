// Tests switch to Malagasy synchronously: the table is there from the start.
import { loadMalagasy } from "../i18n/i18n.ts";

await loadMalagasy();
