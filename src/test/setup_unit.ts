// Tests switch to Malagasy synchronously: the table is there from the start.
import { loadMalagasy } from "../core/i18n.ts";

await loadMalagasy();
