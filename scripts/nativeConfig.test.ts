import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readNativeConfig } from './nativeConfig';

// Stand-ins for the service's configuration files: the config only checks that they are there.
let dir: string;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'salon-native-'));
  writeFileSync(join(dir, 'google-services.json'), '{}');
  writeFileSync(join(dir, 'GoogleService-Info.plist'), '<plist version="1.0"><dict/></plist>');
});
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The two variables are deleted to drop what the machine's own environment sets, and extra is
 * spread again afterwards to restore the test's values. So settings({}) has neither, whatever the
 * shell holds.
 */
const settings = (extra: Record<string, string>) => {
  const env = { ...process.env, ...extra };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  return { ...env, ...extra };
};

describe('the native build config', () => {
  test('without the service files it still resolves and leaves phone sign-in out', () => {
    const summary = readNativeConfig(settings({}));
    assert.deepEqual(summary, {
      servicePlugins: [],
      files: { android: null, ios: null },
      phoneSignIn: { android: false, ios: false },
    });
  });

  test('with both files named, it applies both plugins and reads both settings', () => {
    const android = join(dir, 'google-services.json');
    const ios = join(dir, 'GoogleService-Info.plist');
    const summary = readNativeConfig(
      settings({ GOOGLE_SERVICES_JSON: android, GOOGLE_SERVICE_INFO_PLIST: ios }),
    );
    assert.deepEqual(summary, {
      servicePlugins: ['@react-native-firebase/app', '@react-native-firebase/auth'],
      files: { android, ios },
      phoneSignIn: { android: true, ios: true },
    });
  });

  test('a setting that names a missing file refuses to build', () => {
    // The command exits with an error, and readNativeConfig throws with its output inside, which
    // is where the pattern finds the text.
    assert.throws(
      () => readNativeConfig(settings({ GOOGLE_SERVICES_JSON: join(dir, 'nope.json') })),
      /GOOGLE_SERVICES_JSON names .*nope\.json, which does not exist/,
    );
  });
});
