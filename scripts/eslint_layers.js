// The import rules of src/ as an ESLint rule (see docs/architecture.md,
// "Where a file goes"):
// - platform, services, api, models, utils and config import no widget and no
//   screen; the navigation files of config (routes.tsx, nav_host.tsx,
//   *_pages.tsx) may load screens lazily, through a dynamic import();
// - widgets import no screen;
// - a screen family (src/screens/<family>/) imports no other family.
// Tests (*.test.ts(x)) may import anything.
// And one naming rule for every file of src/: a screen is `XScreen.tsx`
// (PascalCase, under src/screens/), every other file is snake_case
// (`order_card.tsx`, `orders.ts`); a test takes its subject's name.
import { dirname, relative, resolve, sep } from 'node:path';

const LOWER = new Set(['platform', 'services', 'api', 'models', 'utils', 'config']);
const LAZY_SCREEN_LOADERS = /^config\/(routes\.tsx|nav_host\.tsx|[a-z0-9_]+_pages\.tsx)$/;

/** "src/<layer>/<rest>" of an absolute path, or null outside src/. */
function place(abs, srcRoot) {
  const rel = relative(srcRoot, abs).split(sep).join('/');
  if (rel.startsWith('..') || rel === '') return null;
  const parts = rel.split('/');
  return { rel, layer: parts.length > 1 ? parts[0] : '', family: parts[0] === 'screens' && parts.length > 2 ? parts[1] : null };
}

/** @type {import('eslint').Rule.RuleModule} */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps the layers and screen families of src/ apart, and names its files alike' },
    schema: [],
    messages: {
      lowerImportsUi: 'src/{{from}} may not import src/{{to}} ({{source}}): share it through services, api or utils, or load a screen lazily from config/routes.tsx.',
      widgetImportsScreen: 'a widget may not import a screen ({{source}}).',
      fileName: 'file name "{{name}}": a screen is XScreen.tsx under src/screens/, every other file snake_case (order_card.tsx).',
      httpClient: 'a screen or widget reaches the server through src/api/ ({{source}}), not through the HTTP client itself.',
      otherFamily: 'the screen family "{{from}}" may not import the family "{{to}}" ({{source}}): share it through widgets, api or utils, or lazily through config.',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const srcRoot = resolve(context.cwd ?? process.cwd(), 'src');
    const here = place(resolve(file), srcRoot);
    if (!here) return {};
    const naming = {
      Program(node) {
        const name = here.rel.split('/').pop() ?? '';
        const stem = name.split('.')[0];
        const screen = here.layer === 'screens' && /^[A-Z][A-Za-z0-9]*Screen$/.test(stem) && /\.tsx$/.test(name);
        if (!screen && !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(stem)) context.report({ node, messageId: 'fileName', data: { name } });
      },
    };
    if (/\.test\.tsx?$/.test(here.rel)) return naming;

    function check(node, source, dynamic) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const there = place(resolve(dirname(resolve(file)), source), srcRoot);
      if (!there) return;
      const data = { from: here.layer, to: there.layer, source };
      if (LOWER.has(here.layer) && (there.layer === 'widgets' || there.layer === 'screens')) {
        if (dynamic && there.layer === 'screens' && LAZY_SCREEN_LOADERS.test(here.rel)) return;
        context.report({ node, messageId: 'lowerImportsUi', data });
        return;
      }
      if ((here.layer === 'screens' || here.layer === 'widgets') && there.rel === 'services/api_service') {
        context.report({ node, messageId: 'httpClient', data: { source } });
        return;
      }
      if (here.layer === 'widgets' && there.layer === 'screens') {
        context.report({ node, messageId: 'widgetImportsScreen', data });
        return;
      }
      if (here.family && there.layer === 'screens' && there.family !== here.family) {
        context.report({ node, messageId: 'otherFamily', data: { from: here.family, to: there.family ?? '(screens root)', source } });
      }
    }

    return {
      ...naming,
      ImportDeclaration: (node) => check(node, node.source.value, false),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, false),
      ExportAllDeclaration: (node) => check(node, node.source.value, false),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, true),
    };
  },
};

export default { rules: { layers } };
