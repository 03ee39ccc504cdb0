// Finds import cycles among the modules of src/ and fails when there is one
// (`npm run cycles`, and a step of `npm test`).
//
// What counts as an edge: an import that stays in the built code and names
// its module in the source — `import x from`, `import { a } from`,
// `import './side_effect'`, `export { a } from`, `export * from`, and a lazy
// `import('./module')`: a module loaded later that imports its loader back
// still ties the two into one knot. What does not: `import type`,
// `export type … from` and an import whose every name is marked `type`, which
// vanish from the built code.
//
// Modules are read and resolved by TypeScript itself, with the project's
// tsconfig, so an edge means what the compiler and the bundler mean by it.
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/**
 * Cycles known and accepted for now, each as the set of its modules (paths
 * relative to the project root). A cycle is accepted only when its modules are
 * exactly one of these sets.
 */
export const KNOWN_CYCLES: readonly (readonly string[])[] = [];

/** The modules each module imports (absolute paths), for the files given. */
export function importGraph(files: readonly string[], compilerOptions: ts.CompilerOptions): Map<string, string[]> {
  const host = ts.createCompilerHost(compilerOptions);
  const cache = ts.createModuleResolutionCache(process.cwd(), (f) => f, compilerOptions);
  const inGraph = new Set(files.map((f) => resolve(f)));
  const graph = new Map<string, string[]>();
  for (const file of inGraph) {
    const text = ts.sys.readFile(file) ?? '';
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const targets = new Set<string>();
    for (const specifier of runtimeImports(source)) {
      const found = ts.resolveModuleName(specifier, file, compilerOptions, host, cache).resolvedModule;
      if (!found || found.isExternalLibraryImport) continue;
      const target = resolve(found.resolvedFileName);
      if (inGraph.has(target)) targets.add(target);
    }
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/** The specifiers of a file's imports, re-exports and lazy imports that stay in the built code. */
export function runtimeImports(source: ts.SourceFile): string[] {
  const out: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      if (!(clause && isTypeOnlyImport(clause))) out.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !isTypeOnlyExport(node)) out.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) out.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const named = node.exportClause;
  return named !== undefined && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyImport(clause: ts.ImportClause): boolean {
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/**
 * Every group of modules that import each other in a circle (the strongly
 * connected components with more than one module, or one that imports
 * itself), each as one circle through it: [a, b, c] for a → b → c → a.
 */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative so that a long chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = graph.get(top.node) ?? [];
      if (top.next < edges.length) {
        const to = edges[top.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        const selfLoop = group.length === 1 && (graph.get(top.node) ?? []).includes(top.node);
        if (group.length > 1 || selfLoop) groups.push(circleThrough(group, graph));
      }
    }
  }
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

/** One circle that visits the group's first module, found by a search inside the group. */
function circleThrough(group: readonly string[], graph: ReadonlyMap<string, readonly string[]>): string[] {
  const members = new Set(group);
  const first = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [first];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === first) {
        const path = [node];
        while (path[0] !== first) path.unshift(cameFrom.get(path[0])!);
        return path;
      }
      if (!cameFrom.has(to) && to !== first) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first];
}

/** The cycles that are not exactly one of the accepted sets of modules. */
export function unexpectedCycles(cycles: readonly string[][], root: string, accepted: readonly (readonly string[])[] = KNOWN_CYCLES): string[][] {
  const key = (mods: readonly string[]) => [...mods].sort().join('\n');
  const ok = new Set(accepted.map((set) => key(set.map((m) => resolve(root, m)))));
  return cycles.filter((c) => !ok.has(key(c)));
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function projectOptions(root: string): ts.CompilerOptions {
  const configPath = join(root, 'tsconfig.json');
  const read = ts.readConfigFile(configPath, ts.sys.readFile);
  if (read.error) throw new Error(ts.flattenDiagnosticMessageText(read.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root).options;
}

function main(): void {
  const root = process.cwd();
  const files = sourceFiles(join(root, 'src'));
  const cycles = findCycles(importGraph(files, projectOptions(root)));
  const show = (p: string) => relative(root, p).split(sep).join('/');
  const bad = unexpectedCycles(cycles, root);
  for (const c of cycles.filter((c) => !bad.includes(c))) console.log(`accepted for now: ${[...c, c[0]].map(show).join(' → ')}`);
  if (bad.length > 0) {
    console.error(`Import cycles among the modules of src/ (${bad.length}):`);
    for (const c of bad) console.error(`  ${[...c, c[0]].map(show).join(' → ')}`);
    process.exitCode = 1;
    return;
  }
  console.log(`No import cycles among ${files.length} modules of src/.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
