// @vitest-environment node
// The linter's import and naming rules (scripts/eslint_layers.js) on sample
// files: each bad import or name is reported, the allowed ones are not.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * One linter instance serves every case below. It takes its configuration from the working
 * directory, and the relative sample paths resolve against it too, so the tests have to start in
 * the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

// The first run loads the parser and the configuration: a slow start, not a slow rule.
beforeAll(async () => {
  // Only the loading matters here and the result is dropped. The 60 seconds belong to this hook
  // alone; the cases keep the normal limit.
  await eslint.lintText('export {};\n', { filePath: 'src/api/warm_up.ts' });
}, 60_000);

/**
 * Lints a string as if it were saved at `file`. Nothing is read from or written to that path, so
 * it need not exist, but it decides which layer the code is judged as.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // Reports of other rules, such as one about an unused import, are dropped. A parse error carries
  // no rule id and is dropped as well, so an empty list means something only for a sample that
  // parses.
  return result.messages.filter((m) => m.ruleId === 'mervato/layers').map((m) => m.message);
}

describe('import rules', () => {
  // Relative imports count from the sample's path: '../store/review_card' in src/screens/product
  // lands in src/screens/store, another family.
  it.each([
    ['an api module importing a widget', 'src/api/sample.ts', "import { showSnack } from '../widgets/snack';"],
    ['a service importing a screen', 'src/services/sample.ts', "import { HomeScreen } from '../screens/home/HomeScreen';"],
    ['a model re-exporting a widget', 'src/models/sample.ts', "export { MvPrice } from '../widgets/mv_price';"],
    ['config loading a screen eagerly', 'src/config/routes.tsx', "import { HomeScreen } from '../screens/home/HomeScreen';"],
    ['another config file loading a screen lazily', 'src/config/theme.ts', "export const load = () => import('../screens/home/HomeScreen');"],
    ['utils importing a widget lazily', 'src/utils/sample.ts', "export const load = () => import('../widgets/dialogs');"],
    ['a platform layer importing a widget', 'src/platform/sample.ts', "import { showDialog } from '../widgets/dialogs';"],
    ['a widget importing a screen', 'src/widgets/sample.tsx', "import { StoreScreen } from '../screens/store/StoreScreen';"],
    ['one screen family importing another', 'src/screens/product/sample.tsx', "import { ReviewCard } from '../store/review_card';"],
    ['a screen calling the HTTP client itself', 'src/screens/cart/CartScreen.tsx', "import { ApiService } from '../../services/api_service';"],
    ['a widget calling the HTTP client itself', 'src/widgets/sample.tsx', "import { ApiService } from '../services/api_service';"],
    ['a screen reaching another family from the root', 'src/screens/cart/CartScreen.tsx', "import { x } from '../../screens/home/home_logic';"],
  ])('%s is an error', async (_name, file, code) => {
    // Exactly one report is expected, so a rule that stays silent fails the case, and so does one
    // that reports the same import twice.
    expect(await layerErrors(file, `${code}\nexport {};\n`)).toHaveLength(1);
  });

  // Several rows mirror a forbidden one above: routes.tsx may load HomeScreen through `import()`,
  // while its static import, or the same `import()` in theme.ts, is an error.
  it.each([
    ['config/routes.tsx loading a screen lazily', 'src/config/routes.tsx', "export const load = () => import('../screens/home/HomeScreen');"],
    ['a config page opener loading a screen lazily', 'src/config/kyc_pages.tsx', "export const load = () => import('../screens/kyc/IdDocumentScreen');"],
    ['a screen using widgets, api and its own family', 'src/screens/home/SampleScreen.tsx', "import { MvPage } from '../../widgets/mv_page';\nimport { fetchHome } from '../../api/catalogue';\nimport { x } from './home_logic';\nimport { y } from './parts/y';"],
    ['a widget using services and api', 'src/widgets/sample.tsx', "import { showSnack } from '../services/snack_service';\nimport { http } from '../api/client';"],
    ['a service using api, models and utils', 'src/services/sample.ts', "import { http } from '../api/client';\nimport { Product } from '../models/product';\nimport { asInt } from '../utils/json';"],
    ['a test importing anything', 'src/api/sample.test.ts', "import { MvPage } from '../widgets/mv_page';\nimport { HomeScreen } from '../screens/home/HomeScreen';"],
    ['packages', 'src/api/sample.ts', "import { QueryClient } from '@tanstack/react-query';"],
  ])('%s is allowed', async (_name, file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the unexpected messages.
    expect(await layerErrors(file, `${code}\nexport {};\n`)).toEqual([]);
  });
});

describe('file names', () => {
  // The folder counts as well as the spelling: OrdersScreen.tsx passes in src/screens/orders and
  // fails in src/widgets.
  it.each([
    ['src/screens/auth/SuspensionSheet.tsx', false],
    ['src/screens/auth/suspension_sheet.tsx', true],
    ['src/screens/orders/OrdersScreen.tsx', true],
    ['src/screens/orders/OrdersScreen.test.tsx', true],
    ['src/screens/orders/ordersScreen.tsx', false],
    ['src/widgets/MvPrice.tsx', false],
    ['src/widgets/OrdersScreen.tsx', false],
    ['src/api/merchant-orders.ts', false],
    ['src/api/merchant_orders.ts', true],
    ['src/utils/json.test.ts', true],
  ])('%s is %s', async (file, allowed) => {
    // The sample imports nothing, so a report can only come from the path: `true` expects 0,
    // `false` expects 1.
    expect(await layerErrors(file, 'export {};\n')).toHaveLength(allowed ? 0 : 1);
  });
});
