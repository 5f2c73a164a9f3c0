// What the native (Android and iOS) builds are configured with, as Expo resolves it for prebuild.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const SERVICE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/auth'];

export interface NativeSummary {
  /** Each service plugin that the config applied. */
  servicePlugins: string[];
  /** The configuration files of the service, per platform, as the build settings named them. */
  files: { android: string | null; ios: string | null };
  /** What the app will find at run time: whether the platform's build carries the service. */
  phoneSignIn: { android: boolean; ios: boolean };
}

type Resolved = {
  plugins?: unknown[];
  extra?: { phoneSignIn?: { android?: boolean; ios?: boolean } };
  android?: { googleServicesFile?: string };
  ios?: { googleServicesFile?: string };
  _internal?: { pluginHistory?: Record<string, unknown> };
};

/** Resolves the prebuild config with the given settings; fails with Expo's own words when it cannot. */
export function readNativeConfig(env: NodeJS.ProcessEnv = process.env): NativeSummary {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: ROOT,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr || run.stdout}`);
  const config = JSON.parse(run.stdout) as Resolved;
  const history = config._internal?.pluginHistory ?? {};
  const named = new Set((config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p)));
  return {
    servicePlugins: SERVICE_PLUGINS.filter((name) => named.has(name) && name in history),
    files: {
      android: config.android?.googleServicesFile ?? null,
      ios: config.ios?.googleServicesFile ?? null,
    },
    phoneSignIn: {
      android: config.extra?.phoneSignIn?.android === true,
      ios: config.extra?.phoneSignIn?.ios === true,
    },
  };
}
