// `npm run check:native`: the native config resolves, and says whether phone sign-in is in it.
import { readNativeConfig } from './nativeConfig';

const summary = readNativeConfig();
for (const platform of ['android', 'ios'] as const) {
  const file = summary.files[platform];
  console.log(
    summary.phoneSignIn[platform]
      ? `${platform}: phone sign-in built in (${file}; plugins ${summary.servicePlugins.join(', ')})`
      : `${platform}: phone sign-in missing (no service configuration file named); codes from the server only`,
  );
}
