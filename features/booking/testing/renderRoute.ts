import path from 'path';

import { renderRouter } from 'expo-router/testing-library';

const APP = path.resolve(__dirname, '../../../app');

let app: ReturnType<typeof renderRouter> | undefined;

/** Renders the whole route tree of the app at `url`. */
export function openApp(url: string) {
  app = renderRouter(APP, { initialUrl: url });
  return app;
}

export const pathname = () => app?.getPathname();
