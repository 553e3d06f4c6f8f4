import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { resetStore, store } from '../../test/store';
import type { Paged } from '../core/records';

import { usePagedList } from './usePagedList';
import { useRemoteData } from './useRemoteData';

type Item = { _id: string };

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

/** A reply the test releases, and every render's view of the hook: [still loading, shows the reply]. */
function track<T>(useHook: (load: () => Promise<T>) => { loading: boolean; shown: boolean }) {
  let settle!: { resolve: (v: T) => void; reject: (m: string) => void };
  const load = () => new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  const renders: [boolean, boolean][] = [];
  const view = renderHook(
    () => {
      const state = useHook(load);
      renders.push([state.loading, state.shown]);
      return state;
    },
    { wrapper },
  );
  return { renders, view, settle: () => settle };
}

const page: Paged<Item> = { docs: [{ _id: 'a' }, { _id: 'b' }], totalDocs: 2, totalPages: 1 };

const hooks = [
  {
    name: 'useRemoteData',
    use: (load: () => Promise<Paged<Item>>) => {
      const r = useRemoteData({ load });
      return { loading: r.loading, shown: r.data !== undefined };
    },
  },
  {
    name: 'usePagedList',
    use: (load: () => Promise<Paged<Item>>) => {
      const r = usePagedList<Item>({ fetchPage: load });
      return { loading: r.refreshing || !r.settled, shown: r.items.length > 0 };
    },
  },
];

beforeEach(() => resetStore());

// The reply is drawn in a transition: were the end of loading drawn apart from it, a frame
// would show an empty list ("no products") before the products.
describe.each(hooks)('$name draws its reply in the render that ends loading', ({ use }) => {
  it('never a render that has stopped loading without the reply', async () => {
    const { renders, view, settle } = track(use);
    expect(view.result.current).toEqual({ loading: true, shown: false });
    await act(async () => settle().resolve(page));
    expect(view.result.current).toEqual({ loading: false, shown: true });
    expect(renders.filter(([loading, shown]) => !loading && !shown)).toEqual([]);
  });

  it('a failure ends loading with nothing shown', async () => {
    const { view, settle } = track(use);
    await act(async () => settle().reject('The shop is out of reach.'));
    expect(view.result.current).toEqual({ loading: false, shown: false });
  });
});
