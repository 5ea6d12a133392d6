// Every English text the program looks up is either a key of the text table or one of the texts
// that are meant to show in English in both languages.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { hasTextKey as isKey, textBundle } from "./i18n";

/** Looked up, yet deliberately without a Greek text. */
const untranslated = new Set([
  "Get directions!",
]);

const srcDir = join(import.meta.dirname, "../..");
const lookUps = new Set(["i18n", "t"]);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The literal texts an expression can give: a string, or either branch of a `?:`. */
function literalTexts(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  return [];
}

/** Each literal text passed to a look-up, with where it is. */
function lookedUpTexts(): { text: string; at: string }[] {
  const found: { text: string; at: string }[] = [];
  for (const file of sourceFiles(srcDir)) {
    const code = readFileSync(file, "utf8");
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && lookUps.has(node.expression.text) && node.arguments.length > 0) {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        for (const text of literalTexts(node.arguments[0])) found.push({ text, at: `${relative(srcDir, file)}:${line}` });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe("looked-up texts", () => {
  const texts = lookedUpTexts();

  it("finds the texts of the screens", () => {
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(["Orvalis", "Search", "Update successfull", "Update failed: connection error"]));
  });

  it("are keys of the table, or meant to stay English", () => {
    const missing = texts.filter(({ text }) => !isKey(text) && !untranslated.has(text)).map(({ text, at }) => `${at}: ${JSON.stringify(text)}`);
    expect(missing).toEqual([]);
  });

  it("the texts meant to stay English are no keys, not even in other letter case", () => {
    // "Show route" beside the key "Show Route" would leave its row in English for Greek users.
    const keys = new Set(Object.keys(textBundle("en_us")).map((key) => key.toLowerCase()));
    expect([...untranslated].filter((text) => keys.has(text.toLowerCase()))).toEqual([]);
  });
});
