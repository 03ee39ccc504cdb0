// The translators' table: every English/Somali pair of the app's own texts,
// with its file and line, as CSV on stdout (`npm run texts > texts.csv`).
//
// A pair is written in one of these forms:
// - a call of a translator: any function whose parameters name the English
//   and the Somali text (`en`/`english` followed by `so`/`somali`) — `t(…, …)`
//   from `useT()`, `localizedText(l10n, …, …)`, the first frame's `say`, the
//   API client's `msg`;
// - an object with `en` and `so` keys (the tab labels, sort orders, cities);
//   when both hold lists of the same length (the legal pages' sections), one
//   pair per position;
// - a list typed as a labelled tuple `[en: string, so: string]` (the seller
//   page's benefits);
// - two constants `NAME_EN` and `NAME_SO` of one file (the calendar's
//   weekdays), one pair per position when they are lists.
// Texts that are not literals (a template with `${…}`, a variable) are listed
// with their expression and the kind "expression", so nothing is left out.
import { relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

export interface TextPair {
  file: string;
  line: number;
  english: string;
  somali: string;
  /** Both texts are written out in the source (else one is an expression). */
  literal: boolean;
}

interface Side {
  text: string;
  literal: boolean;
  node: ts.Node;
}

const EN_PARAM = /^(en|english)$/;
const SO_PARAM = /^(so|somali)$/;

function unwrap(e: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isTypeAssertionExpression(e)) e = e.expression;
  return e;
}

function side(e: ts.Expression, sf: ts.SourceFile): Side {
  const x = unwrap(e);
  if (ts.isStringLiteral(x) || ts.isNoSubstitutionTemplateLiteral(x)) return { text: x.text, literal: true, node: x };
  return { text: x.getText(sf), literal: false, node: x };
}

function propName(p: ts.ObjectLiteralElementLike): string | null {
  if (!ts.isPropertyAssignment(p)) return null;
  const n = p.name;
  return ts.isIdentifier(n) || ts.isStringLiteral(n) ? n.text : null;
}

/** One pair, or one per position when both sides are lists of the same length. */
function pairsOf(en: ts.Expression, so: ts.Expression, sf: ts.SourceFile): [Side, Side][] {
  const a = unwrap(en);
  const b = unwrap(so);
  if (ts.isArrayLiteralExpression(a) && ts.isArrayLiteralExpression(b) && a.elements.length === b.elements.length) {
    return a.elements.map((el, i) => [side(el, sf), side(b.elements[i], sf)]);
  }
  return [[side(en, sf), side(so, sf)]];
}

/** The texts' positions of a call whose callee takes an English and then a Somali text. */
function translatorArgs(call: ts.CallExpression, checker: ts.TypeChecker): [number, number] | null {
  const names = checker.getResolvedSignature(call)?.getParameters().map((p) => p.getName()) ?? [];
  const i = names.findIndex((n) => EN_PARAM.test(n));
  if (i < 0 || !SO_PARAM.test(names[i + 1] ?? '') || call.arguments.length < i + 2) return null;
  return [i, i + 1];
}

/** The texts' positions of a list whose type is a tuple labelled English and Somali. */
function tupleArgs(list: ts.ArrayLiteralExpression, checker: ts.TypeChecker): [number, number] | null {
  const type = checker.getContextualType(list);
  if (!type || !checker.isTupleType(type)) return null;
  const labels = ((type as ts.TypeReference).target as ts.TupleType).labeledElementDeclarations?.map((d) => (d && ts.isIdentifier(d.name) ? d.name.text : '')) ?? [];
  const i = labels.findIndex((n) => EN_PARAM.test(n));
  if (i < 0 || !SO_PARAM.test(labels[i + 1] ?? '') || list.elements.length < i + 2) return null;
  return [i, i + 1];
}

/** Every pair in the given files of the program, in file order and then source order. */
export function extractPairs(program: ts.Program, files: readonly string[], root: string): TextPair[] {
  const checker = program.getTypeChecker();
  const out: TextPair[] = [];
  for (const file of [...files].sort()) {
    const sf = program.getSourceFile(file);
    if (!sf) continue;
    const name = relative(root, file).split(sep).join('/');
    const found: [Side, Side][] = [];
    const constants = new Map<string, ts.Expression>();
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const at = translatorArgs(node, checker);
        if (at) found.push([side(node.arguments[at[0]], sf), side(node.arguments[at[1]], sf)]);
      } else if (ts.isArrayLiteralExpression(node)) {
        const at = tupleArgs(node, checker);
        if (at) found.push([side(node.elements[at[0]], sf), side(node.elements[at[1]], sf)]);
      } else if (ts.isObjectLiteralExpression(node)) {
        const en = node.properties.find((p) => propName(p) === 'en') as ts.PropertyAssignment | undefined;
        const so = node.properties.find((p) => propName(p) === 'so') as ts.PropertyAssignment | undefined;
        if (en && so) found.push(...pairsOf(en.initializer, so.initializer, sf));
      } else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && /_(EN|SO)$/.test(node.name.text)) {
        constants.set(node.name.text, node.initializer);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
    for (const [key, en] of constants) {
      const so = key.endsWith('_EN') ? constants.get(`${key.slice(0, -3)}_SO`) : undefined;
      if (so) found.push(...pairsOf(en, so, sf));
    }
    found.sort((x, y) => x[0].node.getStart(sf) - y[0].node.getStart(sf));
    for (const [en, so] of found) {
      out.push({
        file: name,
        line: sf.getLineAndCharacterOfPosition(en.node.getStart(sf)).line + 1,
        english: en.text,
        somali: so.text,
        literal: en.literal && so.literal,
      });
    }
  }
  return out;
}

/** A CSV field: quoted (with its quotes doubled) when it holds a comma, a quote or a line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** CSV records, lines ended by CRLF. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((r) => r.map(csvField).join(',') + '\r\n').join('');
}

export function pairsCsv(pairs: readonly TextPair[]): string {
  return toCsv([
    ['file', 'line', 'kind', 'english', 'somali'],
    ...pairs.map((p) => [p.file, String(p.line), p.literal ? 'text' : 'expression', p.english, p.somali]),
  ]);
}

/** The app's source files: src/ without the tests and the test harness. */
export function appSourceFiles(fileNames: readonly string[], root: string): string[] {
  return fileNames.filter((f) => {
    const rel = relative(root, f).split(sep).join('/');
    return rel.startsWith('src/') && !rel.startsWith('src/testing/') && !/\.test\.tsx?$/.test(rel) && !rel.endsWith('.d.ts');
  });
}

function main(): void {
  const root = process.cwd();
  const read = ts.readConfigFile(`${root}/tsconfig.json`, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  const config = ts.parseJsonConfigFileContent(read.config, ts.sys, root);
  const files = appSourceFiles(config.fileNames, root);
  const program = ts.createProgram(files, config.options);
  process.stdout.write(pairsCsv(extractPairs(program, files, root)));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
