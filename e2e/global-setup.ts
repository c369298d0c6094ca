import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { E2E_DIST } from './harness';

// The browser tests run against the test build of the app; build it when it is missing.
export default function setup() {
  const outDir = process.env.E2E_DIST || E2E_DIST;
  if (!existsSync(`${outDir}/index.html`)) execSync(`npx vite build --mode e2e --outDir ${outDir}`, { stdio: 'inherit' });
}
