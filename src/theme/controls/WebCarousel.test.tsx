// The browser's carousel starts Embla only once the screen's first frame is drawn.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import WebCarousel from './WebCarousel';

const mockEmblaRef = jest.fn();
jest.mock('embla-carousel-react', () => ({ __esModule: true, default: () => [mockEmblaRef, undefined] }));
jest.mock('embla-carousel-autoplay', () => ({ __esModule: true, default: () => ({}) }));

beforeEach(() => {
  jest.useFakeTimers();
  mockEmblaRef.mockClear();
});
afterEach(() => jest.useRealTimers());

it('hands Embla its viewport after the first frame, the first slide shown meanwhile, and takes it back on leaving', () => {
  const { unmount } = render(
    <WebCarousel
      style={{ height: 100 }}
      data={['one', 'two']}
      renderItem={({ item }) => <Text>{`slide ${item}`}</Text>}
    />,
  );
  expect(screen.getByText('slide one')).toBeTruthy();
  expect(mockEmblaRef).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(20));
  expect(mockEmblaRef).toHaveBeenCalledTimes(1);
  expect(mockEmblaRef.mock.calls[0]?.[0]).not.toBeNull();

  unmount();
  expect(mockEmblaRef).toHaveBeenLastCalledWith(null);
});

it('starts nothing for a carousel that leaves before its first frame', () => {
  const { unmount } = render(
    <WebCarousel style={{ height: 100 }} data={['one']} renderItem={({ item }) => <Text>{item}</Text>} />,
  );
  unmount();
  act(() => jest.advanceTimersByTime(50));
  expect(mockEmblaRef.mock.calls.filter(([node]) => node != null)).toEqual([]);
});
