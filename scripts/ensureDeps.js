// Runs `npm ci` when node_modules is missing or older than the lock file, so a fresh
// clone needs nothing but the one command. npm itself prints next to nothing while it
// installs, so this says what is going on and how long it has taken so far.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const PROGRESS_EVERY_MS = 30000;

const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs;
if (stale) {
  console.log(
    'node_modules missing or older than package-lock.json: installing the dependencies with `npm ci`.\n' +
      'This takes about 3 minutes (once; later runs skip it until package-lock.json changes).',
  );
  const started = Date.now();
  const elapsed = () => {
    const s = Math.round((Date.now() - started) / 1000);
    return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
  };
  const progress = setInterval(
    () => console.log(`npm ci: still installing (${elapsed()})`),
    PROGRESS_EVERY_MS,
  );
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    clearInterval(progress);
    if (code === 0) {
      console.log(`npm ci: done in ${elapsed()}`);
    } else {
      console.error(`npm ci failed (${signal ?? `exit code ${code}`}) after ${elapsed()}`);
      process.exitCode = code || 1;
    }
  });
}
