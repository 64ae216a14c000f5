// Writes a gzip and a brotli copy next to each text file of an exported web build, so that the
// server can send the compressed copy to browsers that accept it (a quarter of the bytes).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.js', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.txt']);

function walk(folder) {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) walk(path);
    else if (compressible.has(extname(entry)) && !entry.endsWith('.map')) compress(path);
  }
}

function compress(path) {
  const content = readFileSync(path);
  if (content.length < 1024) return;
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
}

const folder = process.argv[2];
if (!folder) {
  console.error('usage: node scripts/compress_web.mjs <exported web folder>');
  process.exit(2);
}
walk(folder);
