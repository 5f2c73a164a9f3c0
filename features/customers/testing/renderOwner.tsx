// Renders an owner's screen of this feature inside the app's providers, with a fresh cache.
import { apiPath } from '../../testing/fakeApi';
import { renderScreen } from '../../testing/renderScreen';

export const renderOwner = renderScreen;

/** The path of a request under the API base, and its query. */
export function requestOf(url: string) {
  const parsed = new URL(url, 'http://app.test');
  return { path: apiPath(url), query: parsed.searchParams };
}
