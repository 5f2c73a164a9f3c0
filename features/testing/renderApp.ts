/** Renders the whole route tree of app/ for the route and login tests, and reads where it stands. */
import path from 'path';

import { renderRouter } from 'expo-router/testing-library';

const APP = path.resolve(__dirname, '../../app');

let app: ReturnType<typeof renderRouter> | undefined;

export function openApp(initialUrl: string) {
  app = renderRouter(APP, { initialUrl });
  return app;
}

export const pathname = () => app?.getPathname();
