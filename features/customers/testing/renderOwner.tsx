// Renders an owner's screen of this feature inside the app's providers, with a fresh cache.
import { renderScreen } from '../../testing/renderScreen';

export const renderOwner = renderScreen;
