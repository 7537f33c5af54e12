#!/usr/bin/env node
// Installs what a fresh clone lacks before any project code runs, so this file
// may use nothing but Node's own modules.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(root, 'node_modules', '.zolvas-lock-hash');
const wantChromium = !process.argv.includes('--no-chromium');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

// npm keeps its own record of what it installed; when that matches the lock
// file, the tree is current even without our stamp (an install by hand).
function installedMatchesLock() {
  const hidden = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(hidden)) return false;
  try {
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(hidden, 'utf8')).packages ?? {};
    const wanted = Object.keys(lock).filter((k) => k !== '' && !lock[k].optional);
    return wanted.every((k) => installed[k] && installed[k].version === lock[k].version);
  } catch {
    return false;
  }
}

function ensureNodeModules() {
  const want = lockHash();
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (existsSync(join(root, 'node_modules')) && have === want) return;
  if (have === '' && installedMatchesLock()) {
    writeFileSync(stampFile, want);
    return;
  }
  console.log('[setup] node_modules missing or out of date: npm ci');
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error('[setup] npm ci failed');
    process.exit(run.status ?? 1);
  }
  writeFileSync(stampFile, want);
}

export function findChromium() {
  const fromSetting = process.env.ZOLVAS_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0) {
    console.log('[setup] Chromium missing: apt-get install chromium');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const run = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (run.status === 0 && findChromium()) return true;
    console.error('[setup] apt-get could not install chromium');
    return false;
  }
  console.error('[setup] Chromium is not on PATH. Install it with: sudo apt-get install chromium');
  console.error('[setup] (or point ZOLVAS_CHROMIUM at a Chromium executable)');
  return false;
}

/**
 * The font packages the pages need and the machine lacks, from what `fc-list :lang=zh` printed
 * (null when fontconfig itself is missing): without a Chinese font Chinese shows as empty boxes,
 * and text measured in it has other widths than the tests expect.
 */
export function missingFontPackages(chineseFontList) {
  return chineseFontList && chineseFontList.trim() !== '' ? [] : ['fonts-noto-cjk'];
}

function chineseFonts() {
  const run = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return run.status === 0 ? run.stdout : null;
}

/** Checked on its own: a machine may well have Chromium and still no Chinese font. */
function ensureFonts() {
  if (process.platform !== 'linux') return;
  const packages = missingFontPackages(chineseFonts());
  if (packages.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.warn(
      `[setup] no Chinese font: Chinese texts show as boxes. Install it with: sudo apt-get install ${packages.join(' ')}`,
    );
    return;
  }
  console.log(`[setup] no Chinese font: apt-get install ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const run = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  if (run.status !== 0 || missingFontPackages(chineseFonts()).length > 0)
    console.warn('[setup] apt-get could not install the Chinese font; Chinese texts will show as boxes');
}

const onPath = (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0;

/** The virtual display the screen check runs the shell on: xvfb-run and the xauth it calls. */
function ensureXvfb() {
  const missing = [
    ['xvfb-run', 'xvfb'],
    ['xauth', 'xauth'],
  ].filter(([program]) => !onPath(program));
  if (missing.length === 0 || process.platform !== 'linux') return;
  const packages = missing.map(([, pkg]) => pkg);
  if (process.getuid?.() !== 0) {
    console.warn(`[setup] for the screen check install: sudo apt-get install ${packages.join(' ')}`);
    return;
  }
  console.log(
    `[setup] missing ${missing.map(([program]) => program).join(', ')}: apt-get install ${packages.join(' ')}`,
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const run = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  if (run.status !== 0)
    console.warn('[setup] apt-get could not install the virtual display; the screen check is skipped');
}

/** The pseudo-terminal pairs the tests put the relay board behind, so the relay opens a serial device. */
function ensureSocat() {
  if (onPath('socat') || process.platform !== 'linux') return;
  if (process.getuid?.() !== 0) {
    console.warn('[setup] for the serial-line tests install: sudo apt-get install socat');
    return;
  }
  console.log('[setup] missing socat: apt-get install socat');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const run = spawnSync('apt-get', ['install', '-y', '-qq', 'socat'], { stdio: 'inherit', env });
  if (run.status !== 0) console.warn('[setup] apt-get could not install socat; the serial-line tests will fail');
}

function main() {
  ensureNodeModules();
  if (wantChromium) {
    const ok = ensureChromium();
    if (!ok && process.argv.includes('--require-chromium')) process.exit(1);
    ensureFonts();
    ensureXvfb();
    ensureSocat();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
