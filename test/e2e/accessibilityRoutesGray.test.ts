import { describe, it } from 'vitest';
import { accessibilitySuite, walkEveryRoute } from './accessibilityHarness';

// Every page the build registers, as a new operator reaches it from the device list with the main
// processor entered, and again after a reload of its route (gray; the other skin has its own file
// so that the two long walks run side by side).
const suite = accessibilitySuite();

describe('every route as a new user reaches it', () => {
  it(
    'gray: each page fills, keeps its content over a reload and has no critical or serious finding of its own',
    () => walkEveryRoute(suite, 'gray'),
    // One walk of every route, each fresh and again reloaded: 70-80 s measured beside the whole suite.
    280_000,
  );
});
