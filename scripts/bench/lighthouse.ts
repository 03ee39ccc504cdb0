// Lighthouse's mobile performance score, when it is installed:
//   npm i --no-save lighthouse chrome-launcher
import { chromePath } from '../chrome_path';

type Lighthouse = (u: string, o: unknown) => Promise<{ lhr: { categories: { performance: { score: number | null } } } }>;
type Launcher = { launch: (o: unknown) => Promise<{ port: number; kill: () => Promise<void> | void }> };

export const LIGHTHOUSE_MISSING = 'not installed (npm i --no-save lighthouse chrome-launcher to add it)';

async function load(): Promise<{ lh: Lighthouse; launcher: Launcher } | null> {
  try {
    // Names in variables: neither is a dependency of the project, and neither may be bundled.
    const lhName = 'lighthouse';
    const launcherName = 'chrome-launcher';
    const lh = ((await import(/* @vite-ignore */ lhName)) as { default: Lighthouse }).default;
    const launcher = (await import(/* @vite-ignore */ launcherName)) as Launcher;
    return { lh, launcher };
  } catch {
    return null;
  }
}

export async function lighthouseInstalled(): Promise<boolean> {
  return (await load()) !== null;
}

/** The mobile performance score (0–100) of one run of Lighthouse on `url`, in a fresh profile. */
export async function lighthouseScore(url: string): Promise<number | null> {
  const mods = await load();
  if (!mods) return null;
  const chrome = await mods.launcher.launch({ chromePath: chromePath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const r = await mods.lh(url, { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json', logLevel: 'error' });
    const score = r.lhr.categories.performance.score;
    return score === null ? null : Math.round(score * 100);
  } finally {
    await chrome.kill();
  }
}
