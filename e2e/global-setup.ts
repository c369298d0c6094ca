import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

// The browser tests run against the built app; build it when it is missing.
export default function setup() {
  const outDir = process.env.E2E_DIST || 'dist';
  if (!existsSync(`${outDir}/index.html`)) execSync(`npx vite build --outDir ${outDir}`, { stdio: 'inherit' });
}
