import { EARLY_REPLY_MS, earlySlot } from './earlyRequest';

describe('a reply asked for early', () => {
  const setup = () => {
    let clock = 0;
    const slot = earlySlot<string>(() => clock);
    const sent: string[] = [];
    const start = (key: string, reply: Promise<string> = Promise.resolve(`reply for ${key}`)) =>
      slot.start(key, () => {
        sent.push(key);
        return reply;
      });
    return { slot, sent, start, wait: (ms: number) => (clock += ms) };
  };

  it.each([
    { case: 'the same key, fresh', started: 'p1', taken: 'p1', after: 0, found: true },
    {
      case: 'the same key, just before it turns stale',
      started: 'p1',
      taken: 'p1',
      after: EARLY_REPLY_MS - 1,
      found: true,
    },
    { case: 'the same key, stale', started: 'p1', taken: 'p1', after: EARLY_REPLY_MS, found: false },
    { case: 'another key', started: 'p1', taken: 'p2', after: 0, found: false },
  ])('is handed out for $case: $found', async ({ started, taken, after, found }) => {
    const { slot, start, wait } = setup();
    start(started);
    wait(after);
    const reply = slot.take(taken)?.reply;
    expect(reply === undefined).toBe(!found);
    if (found) await expect(reply).resolves.toBe(`reply for ${started}`);
  });

  it('is taken once, and a second press of the same card while it is fresh sends nothing', () => {
    const { slot, sent, start } = setup();
    start('p1');
    start('p1');
    expect(sent).toEqual(['p1']);
    expect(slot.take('p1')).toBeDefined();
    expect(slot.take('p1')).toBeUndefined();
  });

  it('keeps only the last card pressed', () => {
    const { slot, start } = setup();
    start('p1');
    start('p2');
    expect(slot.take('p1')).toBeUndefined();
    start('p2');
    expect(slot.take('p2')).toBeDefined();
  });

  it('drops a failed request, so the screen asks again', async () => {
    const { slot, start } = setup();
    const failed = Promise.reject(new Error('down'));
    start('p1', failed);
    await failed.catch(() => undefined);
    expect(slot.take('p1')).toBeUndefined();
  });

  it.each([
    { case: 'has arrived', key: 'p1', arrive: true, after: 0, found: true },
    { case: 'is still on its way', key: 'p1', arrive: false, after: 0, found: false },
    { case: 'is for another card', key: 'p2', arrive: true, after: 0, found: false },
    { case: 'has turned stale', key: 'p1', arrive: true, after: EARLY_REPLY_MS, found: false },
  ])('is drawn at once only when it $case', async ({ key, arrive, after, found }) => {
    const { slot, start, wait } = setup();
    let answer: (value: string) => void = () => undefined;
    const reply = new Promise<string>((resolve) => (answer = resolve));
    start('p1', reply);
    if (arrive) {
      answer('reply for p1');
      await reply;
    }
    wait(after);
    expect(slot.takeArrived(key)).toEqual(found ? { value: 'reply for p1' } : undefined);
    // taken when handed out; otherwise still there for the screen's own request
    expect(slot.take('p1') !== undefined).toBe(!found && after === 0);
  });
});

describe('waiting for a reply asked for early', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pending = () => {
    const slot = earlySlot<string>();
    const answer: { ok: (value: string) => void; fail: (reason: Error) => void } = {
      ok: () => undefined,
      fail: () => undefined,
    };
    slot.start(
      'p1',
      () =>
        new Promise<string>((resolve, reject) => {
          answer.ok = resolve;
          answer.fail = reject;
        }),
    );
    return { slot, answer };
  };
  const settledYet = (wait: Promise<void>) => {
    let done = false;
    void wait.then(() => (done = true));
    return () => done;
  };

  it.each([
    { case: 'arrives', settle: (a: ReturnType<typeof pending>['answer']) => a.ok('reply for p1') },
    { case: 'fails', settle: (a: ReturnType<typeof pending>['answer']) => a.fail(new Error('down')) },
  ])('ends as soon as the reply $case, before the time is up', async ({ settle }) => {
    const { slot, answer } = pending();
    const done = settledYet(slot.settled('p1', 150));
    await jest.advanceTimersByTimeAsync(100);
    expect(done()).toBe(false);
    settle(answer);
    await jest.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('gives up when the time is up, and the reply stays for its screen', async () => {
    const { slot, answer } = pending();
    const done = settledYet(slot.settled('p1', 150));
    await jest.advanceTimersByTimeAsync(149);
    expect(done()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
    answer.ok('reply for p1');
    await jest.advanceTimersByTimeAsync(0);
    expect(slot.takeArrived('p1')).toEqual({ value: 'reply for p1' });
  });

  it.each([
    { case: 'another card', key: 'p2', arrived: false },
    { case: 'a reply already in', key: 'p1', arrived: true },
  ])('does not wait for $case', async ({ key, arrived }) => {
    const { slot, answer } = pending();
    if (arrived) {
      answer.ok('reply for p1');
      await jest.advanceTimersByTimeAsync(0);
    }
    const done = settledYet(slot.settled(key, 150));
    await jest.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('tells the screen how long ago the reply was asked for', async () => {
    const { slot } = pending();
    await jest.advanceTimersByTimeAsync(120);
    expect(slot.take('p1')?.age).toBe(120);
  });
});
