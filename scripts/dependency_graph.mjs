// `npm run graph:deps`: draws the imports between the layers of src/ (the boxes of
// .dependency-cruiser.cjs, tests left out), top to bottom, as docs/dependency_graph.md (a Mermaid
// chart) and, where Graphviz's `dot` is installed, docs/dependency_graph.svg.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');
const boxes = config.options.reporterOptions.dot.collapsePattern;

function cruise(outputType) {
  return execFileSync(
    'npx',
    [
      'depcruise',
      'src',
      '--config',
      '.dependency-cruiser.cjs',
      '--exclude',
      '\\.test\\.tsx?$|_contract\\.ts$|\\.d\\.ts$',
      '--include-only',
      '^src/',
      '--collapse',
      boxes,
      '--output-type',
      outputType,
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
}

mkdirSync('docs', { recursive: true });
const mermaid = cruise('mermaid').replace(/^flowchart LR/, 'flowchart TD');
writeFileSync(
  'docs/dependency_graph.md',
  `# Imports between the layers of src/\n\nMade by \`npm run graph:deps\` from the rules in \`.dependency-cruiser.cjs\`; every arrow points to a layer below.\n\n\`\`\`mermaid\n${mermaid.trim()}\n\`\`\`\n`,
);
console.log('wrote docs/dependency_graph.md');

const dot = cruise('dot').replace('rankdir="LR"', 'rankdir="TB"');
const svg = spawnSync('dot', ['-Tsvg'], { input: dot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
if (svg.error || svg.status !== 0) {
  console.log('Graphviz (dot) is not installed: no docs/dependency_graph.svg');
} else {
  writeFileSync('docs/dependency_graph.svg', svg.stdout);
  console.log('wrote docs/dependency_graph.svg');
}
