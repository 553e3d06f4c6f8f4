import { writeAfterFrame } from './otherTabs.web';

// A page whose frames and messages run when the test says.
function fakePage() {
  const frames: (() => void)[] = [];
  const messages: (() => void)[] = [];
  const page = { visibilityState: 'visible' as DocumentVisibilityState };
  class Channel {
    port1: { onmessage: (() => void) | null } = { onmessage: null };
    port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
  }
  const saved = (['document', 'requestAnimationFrame', 'MessageChannel'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
  );
  const set = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  set('document', page);
  set('requestAnimationFrame', (run: () => void) => frames.push(run));
  set('MessageChannel', Channel);
  return {
    page,
    /** Draws the frame, then delivers the messages posted in it. */
    drawFrame() {
      frames.splice(0).forEach((run) => run());
      messages.splice(0).forEach((run) => run());
    },
    restore() {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete (globalThis as Record<string, unknown>)[name];
      }
    },
  };
}

describe('writing a change once its frame is drawn', () => {
  let page: ReturnType<typeof fakePage>;
  beforeEach(() => (page = fakePage()));
  afterEach(() => page.restore());

  it('waits for the frame, then writes once for all the changes made before it', () => {
    const writes: string[] = [];
    for (const name of ['a', 'b', 'c']) writeAfterFrame(() => writes.push(name));
    expect(writes).toEqual([]);
    page.drawFrame();
    expect(writes).toEqual(['c']);
    page.drawFrame();
    expect(writes).toEqual(['c']);
    // a later change waits for a frame of its own
    writeAfterFrame(() => writes.push('d'));
    expect(writes).toEqual(['c']);
    page.drawFrame();
    expect(writes).toEqual(['c', 'd']);
  });

  it('writes at once in a hidden page, in place of a write still waiting', () => {
    const writes: string[] = [];
    writeAfterFrame(() => writes.push('waiting'));
    page.page.visibilityState = 'hidden';
    writeAfterFrame(() => writes.push('hidden'));
    expect(writes).toEqual(['hidden']);
    page.drawFrame();
    expect(writes).toEqual(['hidden']);
  });
});
