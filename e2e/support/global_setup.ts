import { mkdirSync } from 'node:fs';
import { findChromium } from './chromium.js';
import { outDir, webBuildExists } from './paths.js';

/** Stops the run at once, with the remedy, when the browser or the web build is missing. */
export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(
      'Chromium is missing: install the "chromium" package (apt-get install chromium) or set ' +
        'CHROMIUM_PATH. `npm test` installs it when run as root.',
    );
  }
  if (!webBuildExists()) {
    throw new Error('The web app is not built: run `npm run build:web` from the repository root.');
  }
  mkdirSync(outDir, { recursive: true });
}
