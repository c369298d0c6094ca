// The app that is served carries none of the browser tests' hooks: no `window.__worker`, no
// test-only worker calls. Run by `npm test` on the production build in dist/ (or the folder given).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'dist';
const HOOKS = ['__worker', 'loadTestCalls', 'connectionSettings'];
const faults = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|mjs|html)$/.test(name)) {
      const text = readFileSync(p, 'utf8');
      for (const hook of HOOKS) if (text.includes(hook)) faults.push(`${p}: holds ${hook}`);
    }
  }
};
walk(root);
if (faults.length > 0) {
  console.error(faults.join('\n'));
  process.exit(1);
}
console.log(`check-build: ${root} holds no test hooks`);
