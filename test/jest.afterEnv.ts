/**
 * Runs before each suite's own hooks. Registered first, this afterEach comes before the
 * testing library's automatic cleanup: the test's pending work settles while the app is
 * still mounted, then the app is unmounted at once, with no turn of the event loop in
 * between for a late timer or reply.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

import { settle } from './settle';

afterEach(async () => {
  await settle();
  await cleanupAsync();
});
