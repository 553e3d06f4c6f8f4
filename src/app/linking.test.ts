// Web addresses and deep links: every screen has its own, and guests never land on a signed-in screen.
import { getPathFromState } from '@react-navigation/native';

import { linkingConfig, prepareLinking, stateForPath } from './linking';

type Level = { index?: number; routes: { name: string; params?: object; state?: Level }[] };

function focused(state: unknown): { name: string; params?: object; chain: string[] } {
  let level = state as Level;
  const chain: string[] = [];
  for (;;) {
    const route = level.routes[level.index ?? level.routes.length - 1]!;
    chain.push(route.name);
    if (!route.state) return { name: route.name, params: route.params, chain };
    level = route.state;
  }
}

/** Every screen in the table with its address pattern. */
function leaves(screens: Record<string, unknown>, chain: string[] = []): { chain: string[]; pattern: string }[] {
  return Object.entries(screens).flatMap(([name, config]) =>
    typeof config === 'string'
      ? [{ chain: [...chain, name], pattern: config }]
      : leaves((config as { screens: Record<string, unknown> }).screens, [...chain, name]),
  );
}

const config = { initialRouteName: linkingConfig.initialRouteName, screens: linkingConfig.screens };

describe('every screen has its own address', () => {
  const all = leaves(linkingConfig.screens as Record<string, unknown>);

  it('with no two screens sharing one', () => {
    const patterns = all.map((leaf) => leaf.pattern);
    expect(new Set(patterns).size).toBe(patterns.length);
  });

  it.each(all.map((leaf) => [leaf.pattern, leaf.chain.join(' > '), leaf.chain] as const))(
    '"%s" opens %s and gives the same address back',
    (pattern, _label, chain) => {
      const address = `/${pattern.replace(':id', 'x1')}`;
      // Sign-in screens are for guests, the rest are opened signed in.
      const state = stateForPath(address, chain[0] !== 'AuthNav');
      expect(focused(state).chain).toEqual(chain);
      if (pattern.includes(':id')) expect(focused(state).params).toEqual({ id: 'x1' });
      expect(getPathFromState(state as never, config)).toBe(address);
    },
  );
});

describe('opening an address', () => {
  it('puts the screens a shopper would have come through beneath a deep screen', () => {
    const state = stateForPath('/product/p9', false) as Level;
    expect(state.routes.map((r) => r.name)).toEqual(['ParentNav', 'ProductDetailsScreen']);
    expect(focused(state).params).toEqual({ id: 'p9' });

    const order = stateForPath('/orders/o3', true) as Level;
    const drawer = order.routes[0]!.state!.routes.find((r) => r.name === 'DrawerNav')!.state!;
    expect(drawer.routes.map((r) => r.name)).toEqual(['Home', 'Orders']);
    const orders = drawer.routes.find((r) => r.name === 'Orders')!.state!;
    expect(orders.routes.map((r) => r.name)).toEqual(['MyOrdersScreen', 'OrderDetailsScreen']);
  });

  it('keeps a category title from the query', () => {
    expect(focused(stateForPath('/category/c1?title=Kitchen%20%26%20Home', false)).params).toEqual({
      id: 'c1',
      title: 'Kitchen & Home',
    });
  });

  it.each(['/notifications', '/profile', '/profile/edit', '/orders', '/orders/o1', '/checkout', '/page/profile'])(
    'lands a guest opening %s on the home screen',
    (address) => {
      expect(focused(stateForPath(address, false)).name).toBe('HomeScreen');
      expect(focused(stateForPath(address, true)).name).not.toBe('HomeScreen');
    },
  );

  it('lands a signed-in shopper opening the login address on the home screen', () => {
    expect(focused(stateForPath('/login', false)).name).toBe('LoginScreen');
    expect(focused(stateForPath('/login', true)).name).toBe('HomeScreen');
  });

  it('lets an unknown address fall back to the start', () => {
    expect(stateForPath('/no/such/page', false)).toBeUndefined();
  });
});

describe('preparing the table ahead', () => {
  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
  });

  it.each(['/', '/category/c1?title=Home', '/orders/o1', '/no/such/page'])(
    'at %s, leaves the host the same states to open',
    (address) => {
      const [pathname, search = ''] = address.split('?');
      (globalThis as { location?: unknown }).location = { pathname, search: search && `?${search}` };
      const before = stateForPath(address, true, linkingConfig);
      for (const piece of prepareLinking) piece();
      expect(stateForPath(address, true, linkingConfig)).toEqual(before);
    },
  );
});
