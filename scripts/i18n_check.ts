/*
 * Runs the translation check as a command: problems go to stderr with their place and reason and
 * the exit code is 1; without any, it prints the number of entries.
 */
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { entries } from "../src/i18n/mg_table.ts";
import { checkTranslations } from "./i18n_check_lib.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const problems = checkTranslations(root, entries);
for (const p of problems) console.error(`${p.file}:${p.line}: ${JSON.stringify(p.text)} — ${p.why}`);
if (problems.length > 0) {
  console.error(`${problems.length} problème(s) de traduction`);
  process.exit(1);
}
console.log(`Traductions : ${entries.length} entrées, aucun manque.`);
