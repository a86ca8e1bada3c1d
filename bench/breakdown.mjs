// What a chunk of the production build is made of: builds in memory with source maps and shares the
// chunk's compressed size out over its sources by their minified bytes (packages grouped by name).
//
//   node bench/breakdown.mjs            the start-up (entry) chunk
//   node bench/breakdown.mjs RootPage   the chunk whose file name holds "RootPage"
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';

const want = process.argv[2] ?? 'ENTRY';
const TOP = 50;

function group(source) {
  if (!source) return '(no source)';
  if (source.includes('node_modules/')) {
    const parts = source.split('node_modules/').pop().split('/');
    if (parts[0].startsWith('@')) return `${parts[0]}/${parts[1]}`;
    if (parts[0] === 'antd-mobile') return `antd-mobile/${parts.slice(2, 4).join('/')}`;
    return parts[0];
  }
  return source.replace(/^.*\/src\//, 'src/');
}

const result = await build({ logLevel: 'silent', build: { write: false, sourcemap: true } });
const output = (Array.isArray(result) ? result[0] : result).output;
for (const chunk of output) {
  if (chunk.type !== 'chunk') continue;
  if (want === 'ENTRY' ? !chunk.isEntry : !chunk.fileName.includes(want)) continue;
  const bytes = new Map();
  let prev = null;
  new SourceMapConsumer(chunk.map).eachMapping((m) => {
    if (prev && prev.generatedLine === m.generatedLine) {
      const k = group(prev.source);
      bytes.set(k, (bytes.get(k) ?? 0) + m.generatedColumn - prev.generatedColumn);
    }
    prev = m;
  });
  const raw = chunk.code.length;
  const gz = gzipSync(chunk.code).length;
  console.log(`${chunk.fileName}: ${(raw / 1024).toFixed(1)} KB minified, ${(gz / 1024).toFixed(1)} KB gzip`);
  console.log('  minified B   ~KB gzip  source');
  for (const [k, v] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${String(v).padStart(10)}  ${((v / raw) * (gz / 1024)).toFixed(1).padStart(8)}  ${k}`);
  }
}
