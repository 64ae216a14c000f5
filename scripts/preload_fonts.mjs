// Adds to an exported web build's page a preload of each icon font that the bundle uses, so that
// the browser fetches it with the page instead of after the script has run. The font's exported
// name carries a content hash, known only after the export.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

function fontsUnder(folder) {
  const found = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...fontsUnder(path));
    else if (/^MaterialCommunityIcons\..*\.ttf$/.test(entry)) found.push(path);
  }
  return found;
}

const folder = process.argv[2];
if (!folder) {
  console.error('usage: node scripts/preload_fonts.mjs <exported web folder>');
  process.exit(2);
}
const page = join(folder, 'index.html');
const fonts = fontsUnder(folder).map((path) => '/' + relative(folder, path).split(sep).join('/'));
if (fonts.length === 0) {
  console.error('preload_fonts: no icon font in the export');
  process.exit(1);
}
const links = fonts
  .map(
    (href) =>
      `<link rel="preload" href="${encodeURI(href)}" as="font" type="font/ttf" crossorigin />`,
  )
  .join('');
const html = readFileSync(page, 'utf8').replace(/<link rel="preload"[^>]* as="font"[^>]*\/>/g, '');
writeFileSync(page, html.replace('</head>', `${links}</head>`));
