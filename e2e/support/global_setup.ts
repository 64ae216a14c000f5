import { mkdirSync } from 'node:fs';
import { chromiumMissing, findChromium } from '../../scripts/chromium.mjs';
import { outDir, webBuildExists } from './paths.js';

/** Stops the run at once, with the remedy, when the browser or the web build is missing. */
export default function globalSetup(): void {
  if (!findChromium()) {
    throw new Error(chromiumMissing);
  }
  if (!webBuildExists()) {
    throw new Error('The web app is not built: run `npm run build:web` from the repository root.');
  }
  mkdirSync(outDir, { recursive: true });
}
