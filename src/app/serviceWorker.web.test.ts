// A new build's worker left waiting behind the old one is asked to take over until it does.
import { TAKE_OVER_MESSAGE } from '../core/workerWire';

import { TAKE_OVER_RETRY_MS, TAKE_OVER_TRIES, watchForNewBuilds } from './serviceWorker.web';

/** A registration whose workers the test moves through their states. */
function fakeRegistration() {
  const target = new EventTarget();
  const registration = {
    installing: null as (EventTarget & { state: string; postMessage: jest.Mock }) | null,
    waiting: null as { postMessage: jest.Mock } | null,
    addEventListener: target.addEventListener.bind(target),
  };
  const worker = () => Object.assign(new EventTarget(), { state: 'installing', postMessage: jest.fn() });
  return {
    registration: registration as unknown as ServiceWorkerRegistration,
    /** A new build found: installing, then installed and waiting. */
    newBuild() {
      const w = worker();
      registration.installing = w;
      target.dispatchEvent(new Event('updatefound'));
      return {
        installed() {
          registration.installing = null;
          registration.waiting = w;
          w.state = 'installed';
          w.dispatchEvent(new Event('statechange'));
        },
        activated() {
          registration.waiting = null;
          w.state = 'activated';
        },
        asked: () => w.postMessage.mock.calls.filter(([m]) => m === TAKE_OVER_MESSAGE).length,
      };
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a new build waiting behind the old one', () => {
  it('is asked as it installs, again while it waits, and no more once it took over', () => {
    const fake = fakeRegistration();
    watchForNewBuilds(fake.registration);
    const build = fake.newBuild();
    expect(build.asked()).toBe(0);
    build.installed();
    expect(build.asked()).toBe(1);
    jest.advanceTimersByTime(TAKE_OVER_RETRY_MS);
    expect(build.asked()).toBe(2);
    build.activated();
    jest.advanceTimersByTime(TAKE_OVER_RETRY_MS * 5);
    expect(build.asked()).toBe(2);
  });

  it('found waiting at registration is asked at once', () => {
    const fake = fakeRegistration();
    const build = fake.newBuild();
    build.installed();
    watchForNewBuilds(fake.registration);
    expect(build.asked()).toBe(1);
  });

  it('is asked a bounded number of times', () => {
    const fake = fakeRegistration();
    watchForNewBuilds(fake.registration);
    const build = fake.newBuild();
    build.installed();
    jest.advanceTimersByTime(TAKE_OVER_RETRY_MS * (TAKE_OVER_TRIES + 10));
    expect(build.asked()).toBe(TAKE_OVER_TRIES);
  });
});
