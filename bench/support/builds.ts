/**
 * The exports the benchmarks measure: this app and the blank app in bench/blank-app, for the web
 * and for Android (Hermes), each written under bench/out/ by `expo export` from this repo's
 * node_modules. The app's production flags come from its .env.production (the navigation
 * reference has a copy); the blank app is built with Expo's defaults, as
 * `npx create-expo-app --template blank` would be.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const REPO = join(__dirname, '..', '..');
export const OUT = join(REPO, 'bench', 'out');
const APP_DIRS = {
  blank: join(REPO, 'bench', 'blank-app'),
  navigation: join(REPO, 'bench', 'navigation-app'),
};

/** This app, Expo's blank app, and the blank app's Text inside a React Navigation stack. */
export type App = 'ours' | 'blank' | 'navigation';
export type Platform = 'web' | 'android';

export function exportDir(app: App, platform: Platform): string {
  return join(OUT, `${app}-${platform}`);
}

function buildEnv(app: App): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The default deployment settings; a secret file in the shell's environment stays out of it.
  delete env.APP_SETTINGS_FILE;
  if (app === 'blank')
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_UNSTABLE_')) delete env[key];
  return env;
}

export function build(app: App, platform: Platform): string {
  const dir = exportDir(app, platform);
  rmSync(dir, { recursive: true, force: true });
  const started = Date.now();
  // Our web build is finished by the same steps as a deployment's (first frames, worker).
  const command =
    app === 'ours' && platform === 'web'
      ? ['tsx', 'tools/web/build-web.ts', dir, '--source-maps']
      : ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', dir];
  execFileSync('npx', command, {
    cwd: app === 'ours' ? REPO : APP_DIRS[app],
    env: buildEnv(app),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log(`built ${app} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return dir;
}

/** Every built bundle file of an export (JavaScript for the web, Hermes bytecode for Android). */
export function bundleFiles(dir: string, platform: Platform): string[] {
  const js = join(dir, '_expo', 'static', 'js', platform);
  if (!existsSync(js)) return [];
  const ext = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(js)
    .filter((f) => f.endsWith(ext))
    .map((f) => join(js, f));
}
