// package.json is the app's build manifest; its version goes into the build as a constant.
import { readFileSync } from 'node:fs';

export function appVersionDefine() {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  if (typeof pkg.version !== 'string' || pkg.version === '') throw new Error('package.json has no "version"');
  return { __APP_VERSION__: JSON.stringify(pkg.version) };
}
