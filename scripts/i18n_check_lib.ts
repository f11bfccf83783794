// Finds every string literal passed to tr(...) in the app's sources and checks it against the
// Malagasy table: present, non-empty, same placeholders; and checks the table on its own.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { SENSE_MARK } from "../src/i18n/i18n.ts";

/**
 * `line` counts from 1 in a source file; it is 0 for a problem of the table itself, whose entries
 * carry no position.
 */
export interface Problem {
  file: string;
  line: number;
  text: string;
  why: string;
}

/**
 * Walks the folder recursively. Declaration files need their own exclusion because a name in
 * `.d.ts` also ends in `.ts`.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      if (name !== "node_modules" && name !== "test") out.push(...sourceFiles(p));
    } else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) {
      out.push(p);
    }
  }
  return out;
}

/**
 * Without duplicates and sorted, so a translation may reorder or repeat its parameters: "{1} et
 * {0} et {0}" gives {0}, {1}.
 */
export function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();
}

/**
 * A template with `${...}` is refused, as its text is not known before the program runs.
 */
const isLiteral = (n: ts.Node): n is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n);

/** The literal texts passed as first argument to `tr` (or `x.tr`), and the keys of `trSense` calls, in one source text. */
export function trLiterals(fileName: string, source: string): { text: string; line: number }[] {
  // The `true` sets parent links, which `getStart()` follows to reach the source file when called
  // without one.
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true,
    fileName.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: { text: string; line: number }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : "";
      const arg = node.arguments[0];
      if (name === "tr" && isLiteral(arg)) {
        found.push({ text: arg.text, line: sf.getLineAndCharacterOfPosition(arg.getStart()).line + 1 });
      }
      // trSense(sense, text): the table's key is the sense, the mark, then the text.
      const text = node.arguments[1];
      if (name === "trSense" && isLiteral(arg) && text !== undefined && isLiteral(text)) {
        found.push({
          text: arg.text + SENSE_MARK + text.text,
          line: sf.getLineAndCharacterOfPosition(text.getStart()).line + 1,
        });
      }
    }
    // Goes on into calls already matched, so a `tr` nested in another call's arguments is found
    // too.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

export function checkTranslations(
  root: string,
  entries: ReadonlyArray<readonly [string, string]>,
): Problem[] {
  const problems: Problem[] = [];
  const table = new Map<string, string>();
  for (const [fr, mg] of entries) {
    // The same pair twice is accepted; only two different forms for one key are a problem, and the
    // later form then stays in the map.
    if (table.has(fr) && table.get(fr) !== mg) {
      problems.push({ file: "src/i18n/mg_table.ts", line: 0, text: fr, why: "clé en double avec deux formes" });
    }
    table.set(fr, mg);
    if (mg.trim() === "") problems.push({ file: "src/i18n/mg_table.ts", line: 0, text: fr, why: "forme malgache vide" });
    if (placeholders(fr).join() !== placeholders(mg).join()) {
      problems.push({ file: "src/i18n/mg_table.ts", line: 0, text: fr, why: `paramètres différents : ${mg}` });
    }
  }
  for (const file of sourceFiles(join(root, "src"))) {
    for (const { text, line } of trLiterals(file, readFileSync(file, "utf8"))) {
      // An entry with an empty form still counts as present here, since the loop above has already
      // reported it.
      if (!table.has(text)) problems.push({ file: relative(root, file), line, text, why: "absent de la table" });
    }
  }
  return problems;
}
