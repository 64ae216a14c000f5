// `npm test`: every check that CI runs, in order, stopping at the first failure.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ensureWebBuild, root, run, runOrExit } from './steps.mjs';
import { ensureChromium } from './chromium.mjs';
import { runServerTestsOnPostgres } from './engines.mjs';

ensureDependencies();
runOrExit('Lint and format', 'npm', ['run', 'lint']);
runOrExit('Type check', 'npm', ['run', 'typecheck']);
runOrExit('Server tests on SQLite', 'npm', ['test', '--workspace', 'server']);
// Awaited at the top level, so the application tests start only once the Postgres run has settled;
// a rejection here ends the script before them.
await runServerTestsOnPostgres(run);
runOrExit('Application tests', 'npm', ['test', '--workspace', 'mobile', '--', '--ci']);
// Without the Playwright config the web build and the browser setup are skipped too, and the run
// still ends as passed.
if (existsSync(join(root, 'e2e', 'playwright.config.ts'))) {
  ensureWebBuild();
  ensureChromium();
  runOrExit('End-to-end tests in Chromium', 'npm', ['test', '--workspace', 'e2e']);
}
console.log('\n✓ All checks passed');
