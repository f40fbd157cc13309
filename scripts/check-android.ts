// CI's check of the Android build without the Android SDK: the Hermes bundle of the Android code
// paths is built into a temporary folder, and a prebuild in a throwaway copy of the checkout gives
// the native project, whose manifest must ask for what the app needs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules/expo/bin/cli');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) {
    process.stderr.write(result.stdout?.toString() ?? '');
    process.stderr.write(result.stderr?.toString() ?? '');
    throw new Error(`${path.basename(command)} ${args.join(' ')}: code ${result.status}`);
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-android-'));
try {
  // The bundle: every `*.native.ts` the Android build takes must resolve and compile.
  const bundle = path.join(work, 'export');
  run(process.execPath, [EXPO, 'export', '--platform', 'android', '--output-dir', bundle], ROOT);
  const js = path.join(bundle, '_expo/static/js/android');
  const hermes = fs.readdirSync(js).filter((file) => file.endsWith('.hbc'));
  if (hermes.length === 0) throw new Error('Aucun bundle Hermes pour Android');
  // No stand-in of the browser build ships in the Android one.
  const code = fs.readFileSync(path.join(js, hermes[0])).toString('latin1');
  for (const standIn of ['Terminal de paiement (simulation)', 'carnet_instance_lock']) {
    if (code.includes(standIn)) throw new Error(`Le bundle Android contient « ${standIn} »`);
  }

  // The native project, from a copy of what is committed.
  const copy = path.join(work, 'checkout');
  fs.mkdirSync(copy);
  const archive = spawnSync('git', ['archive', 'HEAD'], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive: ${archive.stderr.toString()}`);
  const untar = spawnSync('tar', ['-x', '-C', copy], { input: archive.stdout });
  if (untar.status !== 0) throw new Error(`tar: ${untar.stderr.toString()}`);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
  run(process.execPath, [EXPO, 'prebuild', '--platform', 'android', '--no-install'], copy);
  const manifest = fs.readFileSync(
    path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const needs: [string, RegExp][] = [
    ['the camera (pairing QR code)', /android\.permission\.CAMERA"/],
    ['package installs (self-update)', /android\.permission\.REQUEST_INSTALL_PACKAGES"/],
    ['plain-HTTP traffic (the back office)', /android:usesCleartextTraffic="true"/],
  ];
  const missing = needs.filter(([, pattern]) => !pattern.test(manifest)).map(([name]) => name);
  if (missing.length > 0)
    throw new Error(`Le manifeste Android ne demande pas: ${missing.join(', ')}`);
  console.log(`Android: bundle ${hermes[0]} construit, manifeste complet.`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
