// The browser's look ahead: the next page's pictures fetched and decoded, and nothing past the last.
import { act, renderHook } from '@testing-library/react-native';

import { file_url, get } from '../../../services';

import usePicturesAhead from './usePicturesAhead.web';

jest.mock('../../../services', () => ({
  ...jest.requireActual('../../../services'),
  get: jest.fn(),
}));

const fetched: string[] = [];
class FakeImage {
  decoding = '';
  fetchPriority = '';
  set src(uri: string) {
    fetched.push(uri);
  }
  decode = () => Promise.resolve();
}

const page = (docs: object[]) => ({ products: { docs, totalPages: 3 } });

beforeEach(() => {
  fetched.length = 0;
  jest.mocked(get).mockReset();
  (global as unknown as { Image: unknown }).Image = FakeImage;
  // the idle moment comes at once
  (global as unknown as { requestIdleCallback: unknown }).requestIdleCallback = (run: () => void) => {
    void Promise.resolve().then(run);
    return 1;
  };
  (global as unknown as { cancelIdleCallback: unknown }).cancelIdleCallback = () => undefined;
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

it('fetches the pictures of the page after the one shown', async () => {
  jest.mocked(get).mockResolvedValue(
    page([
      { _id: 'a', images: ['uploads/a.png', 'uploads/a2.png'] },
      { _id: 'b', images: [] },
      { _id: 'c', images: ['https://cdn.test/c.png'] },
    ]),
  );
  renderHook(() => usePicturesAhead(1, 3));
  await settle();
  expect(jest.mocked(get).mock.calls[0]?.[1]).toEqual({ page: 2, perPage: 10 });
  // the card's own picture of each product; one without any has the bundled substitute
  expect(fetched).toEqual([`${file_url}uploads/a.png`, 'https://cdn.test/c.png']);
});

it.each([
  ['the last page', 3, 3],
  ['a list of one page', 1, 1],
])('asks for nothing on %s', async (_case, shown, count) => {
  renderHook(() => usePicturesAhead(shown, count));
  await settle();
  expect(get).not.toHaveBeenCalled();
});

it('a failed look ahead stays quiet', async () => {
  jest.mocked(get).mockRejectedValue(new Error('offline'));
  renderHook(() => usePicturesAhead(1, 3));
  await settle();
  expect(fetched).toEqual([]);
});
