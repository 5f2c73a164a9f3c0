/**
 * The app's config: app.json, plus the phone sign-in service for the Android and iOS builds.
 *
 * The service's configuration files hold the salon's own project keys, so they are never
 * committed: a build names them through the settings below (paths, relative to the project).
 * A build given neither leaves the service out; the app then reports phone sign-in as missing
 * and signs in with codes from the server.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

/** Path of the Android build's google-services.json. */
const ANDROID_SETTING = 'GOOGLE_SERVICES_JSON';
/** Path of the iOS build's GoogleService-Info.plist. */
const IOS_SETTING = 'GOOGLE_SERVICE_INFO_PLIST';

function configFile(setting: string): string | undefined {
  const path = process.env[setting]?.trim();
  if (!path) return undefined;
  // A misspelt path would otherwise surface late, deep inside the native build.
  if (!existsSync(resolve(__dirname, path))) {
    throw new Error(`${setting} names ${path}, which does not exist.`);
  }
  return path;
}

// The service's iOS libraries are built as static frameworks.
const withStaticFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'static';
    return podfile;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  // The page's browser bar takes the colour of the web app's manifest (written from the theme).
  const manifest = JSON.parse(readFileSync(resolve(__dirname, 'public/manifest.webmanifest'), 'utf8')) as {
    theme_color: string;
  };
  const base = { ...config, web: { ...config.web, themeColor: manifest.theme_color } } as ExpoConfig;
  const android = configFile(ANDROID_SETTING);
  const ios = configFile(IOS_SETTING);
  const extra = { ...base.extra, phoneSignIn: { android: android !== undefined, ios: ios !== undefined } };
  if (!android && !ios) return { ...base, extra };

  const withService: ExpoConfig = {
    ...base,
    extra,
    android: { ...base.android, ...(android ? { googleServicesFile: android } : {}) },
    ios: { ...base.ios, ...(ios ? { googleServicesFile: ios } : {}) },
    plugins: [...(base.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/auth'],
  };
  return withStaticFrameworks(withService);
};
