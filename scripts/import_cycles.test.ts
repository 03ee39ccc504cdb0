import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles, importGraph, unexpectedCycles } from './import_cycles';

// A small tree with one knot of each kind that matters.
const FIXTURE: Record<string, string> = {
  // The shape of the face detector today: the loader imports its
  // implementation lazily, and the implementation imports the loader back.
  'src/platform/detector.ts': "export const sample = 1;\nexport async function load() { return (await import('./detector_impl')).make(); }\n",
  'src/platform/detector_impl.ts': "import { sample } from './detector';\nexport const make = () => sample;\n",
  // Types only, both ways: no knot in the built code.
  'src/models/a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
  'src/models/b.ts': "import { type A } from './a';\nexport type { A };\nexport interface B { a?: A }\n",
  // A knot of three through a re-export and a side-effect import.
  'src/widgets/x.tsx': "export * from './y';\nexport const X = 1;\n",
  'src/widgets/y.ts': "import './z';\nexport const Y = 2;\n",
  'src/widgets/z.ts': "import { X } from './x';\nexport const Z = X;\n",
  // A package and a one-way import are no knots.
  'src/utils/plain.ts': "import ts from 'typescript';\nimport { Z } from '../widgets/z';\nexport const P = [ts, Z];\n",
};

const root = mkdtempSync(join(tmpdir(), 'cycles-'));
for (const [path, text] of Object.entries(FIXTURE)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const options: ts.CompilerOptions = { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX };
const cycles = findCycles(importGraph(Object.keys(FIXTURE).map((p) => join(root, p)), options));
const rel = (c: string[]) => c.map((p) => relative(root, p));

describe('import cycles', () => {
  it('finds the knots that stay in the built code, lazy imports included, and no type-only one', () => {
    expect(cycles.map(rel)).toEqual([
      ['src/platform/detector.ts', 'src/platform/detector_impl.ts'],
      ['src/widgets/x.tsx', 'src/widgets/y.ts', 'src/widgets/z.ts'],
    ]);
  });

  it('accepts a known knot only when its modules are exactly the listed ones', () => {
    const known = [['src/platform/detector_impl.ts', 'src/platform/detector.ts']];
    expect(unexpectedCycles(cycles, root, known).map(rel)).toEqual([['src/widgets/x.tsx', 'src/widgets/y.ts', 'src/widgets/z.ts']]);
    // A listed pair inside a larger knot does not pass for it.
    expect(unexpectedCycles(cycles, root, [['src/widgets/x.tsx', 'src/widgets/y.ts']])).toHaveLength(2);
  });

  it('names a module that imports itself', () => {
    const self = join(root, 'self.ts');
    expect(findCycles(new Map([[self, [self]]]))).toEqual([[self]]);
  });
});
