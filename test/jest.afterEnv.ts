/**
 * Runs before each suite's own hooks. Registered first, this afterEach comes before the
 * testing library's automatic cleanup: the test's pending work settles while the app is
 * still mounted, then the app is unmounted at once, with no turn of the event loop in
 * between for a late timer or reply.
 */
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import { settle } from './settle';

// A screen that shows within a second on a quiet machine can take several on a loaded CI
// machine running every suite at once; waits for what a shopper sees allow for that.
configure({ asyncUtilTimeout: 5000 });

afterEach(async () => {
  await settle();
  await cleanupAsync();
});
