// On a failed test, prints what the page showed when it failed (the
// accessibility snapshot Playwright writes next to the screenshot), so that a
// failure on a machine whose results are not kept still says what was on screen.
import { readFileSync } from 'node:fs';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const MAX_CHARS = 4000;

export default class FailurePageReporter implements Reporter {
  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'passed' || result.status === 'skipped') return;
    for (const a of result.attachments) {
      if (a.name !== 'error-context') continue;
      let text: string;
      try {
        text = a.body ? a.body.toString('utf8') : a.path ? readFileSync(a.path, 'utf8') : '';
      } catch {
        continue;
      }
      // The snapshot is the file's yaml block; the rest repeats the error and the test's source.
      const snapshot = /```yaml\n([\s\S]*?)```/.exec(text)?.[1];
      if (!snapshot) continue;
      text = snapshot;
      const cut = text.length > MAX_CHARS ? `${text.slice(0, MAX_CHARS)}\n… (${text.length - MAX_CHARS} more characters)` : text;
      process.stdout.write(`\n--- the page when "${test.titlePath().slice(1).join(' › ')}" failed ---\n${cut}\n--- end ---\n`);
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}
