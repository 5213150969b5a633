// The Android and iOS projects are committed as the Capacitor CLI lays them out. This checks, as
// on a fresh clone (no SDK needed), that `npm run build:native` and `cap sync` run clean and
// leave them as committed, and that a fresh `cap add` gives the same projects but for the edits
// named below.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { cliCommand, runCli } from './cap';

const root = fileURLToPath(new URL('..', import.meta.url));
const git = (cwd: string, ...args: string[]) =>
  execFileSync('git', args, { cwd, encoding: 'utf8' }).split('\n').filter(Boolean);

/** Files we changed after the CLI made them, and why; nothing else may differ. */
const EDITED: Record<string, string> = {
  'android/app/src/main/AndroidManifest.xml': 'camera permission, plain http only to this device',
  'android/variables.gradle': 'the barcode scanner needs Android 8 (API 26)',
  'ios/App/App/Info.plist': 'camera and album usage texts, plain http only to this device',
  'ios/App/App.xcodeproj/project.pbxproj': 'the privacy manifest among the resources',
  'android/app/src/main/res/values/ic_launcher_background.xml': 'the icon on the brand colour',
};
/** The launcher icons and splash screens, drawn from the app's icons by native-icons.ts. */
const DRAWN =
  /^(android\/app\/src\/main\/res\/(mipmap|drawable)[^/]*|ios\/App\/App\/Assets\.xcassets\/[^/]+)\/[^/]+\.png$/;
const ADDED: Record<string, string> = {
  'android/app/src/main/res/xml/network_security_config.xml': 'plain http only to this device',
  'ios/App/App/PrivacyInfo.xcprivacy': 'why the app reads preferences and file dates',
};

/** The committed files of the native projects. */
const committed = () => git(root, 'ls-files', 'android', 'ios');

/** Paths to the installed packages, which depend on where the project lies. */
const placeless = (text: string) =>
  text.replace(/(?:\.\.\/)+(?:[^\s'"/]+\/)*?node_modules\//g, '<node_modules>/');

const temps: string[] = [];
afterAll(() => temps.forEach((t) => rmSync(t, { recursive: true, force: true })));

describe('the native projects', () => {
  it('runs the CLI under a Node it accepts', () => {
    expect(cliCommand(['sync'], '22.3.0')[0]).toBe(process.execPath);
    expect(cliCommand(['sync'], '20.19.0').slice(0, 4)).toEqual([
      process.platform === 'win32' ? 'npm.cmd' : 'npm',
      'exec',
      '--yes',
      expect.stringMatching(/^--package=node@22\.\d+\.\d+$/),
    ]);
  });

  it('come out of build:native and cap sync as committed', () => {
    const run = spawnSync('npm', ['run', 'build:native'], { cwd: root, encoding: 'utf8' });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(run.stdout).toContain('Sync finished');
    // the copied client and the generated settings are ignored; nothing else changed
    expect(git(root, 'status', '--porcelain', '--', 'android', 'ios')).toEqual([]);
    const page = readFileSync(join(root, 'android/app/src/main/assets/public/index.html'), 'utf8');
    expect(page).toContain('http-equiv="Content-Security-Policy"');
  }, 180_000);

  it('are what a fresh cap add makes, but for the edits named here', () => {
    const fresh = mkdtempSync(join(tmpdir(), 'arbelin-native-'));
    temps.push(fresh);
    for (const file of ['package.json', 'capacitor.config.ts', '.gitignore']) {
      writeFileSync(join(fresh, file), readFileSync(join(root, file)));
    }
    symlinkSync(join(root, 'node_modules'), join(fresh, 'node_modules'), 'dir');
    mkdirSync(join(fresh, 'dist-native'));
    writeFileSync(join(fresh, 'dist-native/index.html'), '<!doctype html><title>x</title>');
    for (const platform of ['android', 'ios']) {
      expect(runCli(['add', platform], fresh, true), `cap add ${platform}`).toBe(0);
    }
    execFileSync('git', ['init', '-q'], { cwd: fresh });
    const made = git(fresh, 'ls-files', '--others', '--exclude-standard', 'android', 'ios');
    const ours = committed();
    expect(ours.filter((f) => !made.includes(f)).sort()).toEqual(Object.keys(ADDED).sort());
    expect(made.filter((f) => !ours.includes(f))).toEqual([]);
    const differing = made.filter((f) => {
      const a = readFileSync(join(root, f));
      const b = readFileSync(join(fresh, f));
      return !a.equals(b) && placeless(a.toString('utf8')) !== placeless(b.toString('utf8'));
    });
    const drawn = differing.filter((f) => DRAWN.test(f));
    expect(drawn.length).toBeGreaterThan(0);
    expect(differing.filter((f) => !DRAWN.test(f)).sort()).toEqual(Object.keys(EDITED).sort());
  }, 180_000);
});
