// Writes the packaged build manifest that the client reads for its "version" header.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
mkdirSync(new URL('../public/assets/', import.meta.url), { recursive: true });
writeFileSync(new URL('../public/assets/version.yaml', import.meta.url), `version: ${pkg.version}\n`);
