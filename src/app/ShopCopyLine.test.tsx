import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { useRemoteData } from '../data/useRemoteData';
import { COPY_HEADER, noteReply, onShopBack } from '../services/shopCopy';
import { store } from '../state';

import ShopCopyLine, { copyTimeText } from './ShopCopyLine';

const copy = (at: string) => ({ headers: new Headers({ [COPY_HEADER]: new Date(at).toUTCString() }) });
const live = { headers: new Headers() };

afterEach(() => act(() => noteReply(live)));

describe('the line while the catalogue comes from kept copies', () => {
  it('names the oldest copy on show and goes once the shop answers itself', () => {
    const back = jest.fn();
    const stop = onShopBack(back);
    render(<ShopCopyLine />);
    expect(screen.queryByText(/No connection/)).toBeNull();

    act(() => noteReply(copy('2025-03-02T14:05:00-05:00')));
    expect(screen.getByText('No connection. The shop is shown as it was at 14:05 on 2 Mar.')).toBeTruthy();
    // a newer copy does not hide that older ones are on show
    act(() => noteReply(copy('2025-03-02T15:30:00-05:00')));
    act(() => noteReply(copy('2025-03-02T09:10:00-05:00')));
    expect(screen.getByText(/as it was at 09:10 on 2 Mar\./)).toBeTruthy();
    expect(back).not.toHaveBeenCalled();

    act(() => noteReply(live));
    expect(screen.queryByText(/No connection/)).toBeNull();
    act(() => noteReply(live));
    expect(back).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each([
    ['the same day', '2026-12-26T08:00:00-05:00', '2026-12-26T23:00:00-05:00', '08:00'],
    ['another day', '2026-12-24T21:45:00-05:00', '2026-12-26T08:00:00-05:00', '21:45 on 24 Dec'],
  ])('gives the time of a copy from %s', (_day, at, now, text) => {
    expect(copyTimeText(Date.parse(at), Date.parse(now))).toBe(text);
  });

  it('has a screen that showed a kept copy fetch again once the shop answers', async () => {
    let calls = 0;
    function Screen() {
      const { data } = useRemoteData({ load: () => Promise.resolve(++calls) });
      return <Text>{`reply ${data ?? '-'}`}</Text>;
    }
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    expect(await screen.findByText('reply 1')).toBeTruthy();
    act(() => noteReply(copy('2025-03-02T14:05:00-05:00')));
    act(() => noteReply(live));
    expect(await screen.findByText('reply 2')).toBeTruthy();
  });
});
