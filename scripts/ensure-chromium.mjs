// Finds Chromium; as root with apt it installs Debian's package, otherwise it says how.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const root = process.getuid?.() === 0;
  let apt = false;
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    apt = true;
  } catch {
    apt = false;
  }
  if (root && apt) {
    console.log('Chromium not found: installing Debian\'s chromium package...');
    execSync('apt-get install -y chromium fonts-noto-core || (apt-get update && apt-get install -y chromium fonts-noto-core)', { stdio: 'inherit', shell: '/bin/bash' });
    found = findChromium();
    if (found) return found;
  }
  console.error([
    'Chromium was not found on PATH and CHROMIUM_PATH is not set.',
    'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  ].join('\n'));
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(`Chromium: ${ensureChromium()}`);
