// Browser tests drive the machine's Chromium. Find it; on Debian as root, install the distribution's package.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

// Nothing below runs when a browser is already found, so the package manager is touched only on a
// machine without one.
if (findChromium()) process.exit(0);

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const isDebian = existsSync('/etc/debian_version') || /debian/i.test(readFileSync('/etc/os-release', 'utf8'));
if (isRoot && isDebian) {
  console.log('No Chromium found: installing the Debian package "chromium"...');
  // Keeps the package tools from asking questions, which would stall an unattended run.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  // Looks again after the install. A CHROMIUM_PATH naming a missing file still gives undefined
  // here, since it is checked instead of PATH.
  if (findChromium()) process.exit(0);
}
console.error('No Chromium found. Install Chromium or set CHROMIUM_PATH to its executable.');
process.exit(1);
