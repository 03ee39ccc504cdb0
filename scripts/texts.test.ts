/*
 * Runs the pair extractor on one made-up screen holding each pair form beside lookalikes. The
 * screen is written to a temporary folder and compiled once while the module loads, and the first
 * two tests share the pairs found: one checks extraction, the other the CSV made from them. The
 * last test checks which file paths count as app source.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { appSourceFiles, csvField, extractPairs, pairsCsv } from './texts';

// Every form a pair takes in the app, beside calls that only look like one.
const SCREEN = `
type Translate = (english: string, somali: string) => string;
declare function useT(): Translate;
declare function localizedText(l10n: unknown, english: string, somali: string): string;
type Pair = [en: string, so: string];

export const TABS = [{ path: '/home', en: 'Home', so: 'Guriga' }];
export const DAYS_EN = ['S', 'M'] as const;
export const DAYS_SO = ['Ax', 'Is'] as const;
export const SECTIONS = [{ en: ['Heading', 'Body, with a comma'], so: ['Cinwaan', 'Qoraal'] }];
const BENEFIT: Pair = ['Secure "Payments"', 'Lacag-bixin Ammaan ah'];
const POINT: [x: number, y: number] = [1, 2];

export function view(n: number, t2: (en: string, so: string) => string) {
  const t = useT();
  const join = (a: string, b: string) => a + b;
  return [
    t('Hello', 'Salaan'),
    join('not', 'a pair'),
    localizedText(null, 'Line one\\nline two', 'Sadar kow\\nsadar labo'),
    t(\`You owe \${n}\`, \`Waxaad leedahay \${n}\`),
    t2(TABS[0].en, TABS[0].so),
    BENEFIT,
    POINT,
  ];
}
`;

const root = mkdtempSync(join(tmpdir(), 'texts-'));
const file = join(root, 'src', 'screen.tsx');
/**
 * Never written to disk: the file filter looks at paths alone, so a name is enough.
 */
const test = join(root, 'src', 'screen.test.tsx');
afterAll(() => rmSync(root, { recursive: true, force: true }));

mkdirSync(join(root, 'src'));
writeFileSync(file, SCREEN);
/**
 * The compiler reads the screen from disk, so it must be written before this. Parameter names and
 * tuple labels come from the type checker, which is why a full program is needed.
 */
const program = ts.createProgram([file], { target: ts.ScriptTarget.ES2022, jsx: ts.JsxEmit.ReactJSX, strict: true, noEmit: true });
const pairs = extractPairs(program, [file], root);

describe("the translators' table", () => {
  it('lists every pair form with its line, and the non-literal ones with their expression', () => {
    expect(pairs.map((p) => [p.line, p.english, p.somali, p.literal])).toEqual([
      [7, 'Home', 'Guriga', true],
      [8, 'S', 'Ax', true],
      [8, 'M', 'Is', true],
      [10, 'Heading', 'Cinwaan', true],
      [10, 'Body, with a comma', 'Qoraal', true],
      [11, 'Secure "Payments"', 'Lacag-bixin Ammaan ah', true],
      [18, 'Hello', 'Salaan', true],
      [20, 'Line one\nline two', 'Sadar kow\nsadar labo', true],
      [21, '`You owe ${n}`', '`Waxaad leedahay ${n}`', false],
      [22, 'TABS[0].en', 'TABS[0].so', false],
    ]);
    expect(pairs.every((p) => p.file === 'src/screen.tsx')).toBe(true);
  });

  it('writes CSV that quotes commas, quotes and line breaks', () => {
    expect(['plain', 'a, b', 'say "hi"', 'two\nlines', ''].map(csvField)).toEqual(['plain', '"a, b"', '"say ""hi"""', '"two\nlines"', '']);
    const csv = pairsCsv(pairs.filter((p) => [10, 11, 20, 21].includes(p.line)));
    // The empty last item gives the final record its CRLF, while the line break inside a quoted
    // text stays a bare LF.
    expect(csv).toBe(
      [
        'file,line,kind,english,somali',
        'src/screen.tsx,10,text,Heading,Cinwaan',
        'src/screen.tsx,10,text,"Body, with a comma",Qoraal',
        'src/screen.tsx,11,text,"Secure ""Payments""",Lacag-bixin Ammaan ah',
        'src/screen.tsx,20,text,"Line one\nline two","Sadar kow\nsadar labo"',
        'src/screen.tsx,21,expression,`You owe ${n}`,`Waxaad leedahay ${n}`',
        '',
      ].join('\r\n'),
    );
  });

  it('reads the app, not its tests or the test harness', () => {
    // Each dropped path fails a different rule: the .test.tsx ending, the src/testing/ folder, and
    // lying outside src/.
    expect(appSourceFiles([file, test, join(root, 'src/testing/render_screen.tsx'), join(root, 'demo-api/seed.ts')], root)).toEqual([file]);
  });
});
