import type { UnknownAction } from '@reduxjs/toolkit';

import { deepFreeze, makeCartLine, makeProfile } from '../../test/factories';

import { actionTypes } from './actionTypes';
import { initialState } from './initialState';
import { rootReducer } from './rootReducer';
import type { AppState } from './types';

jest.mock('../services/showToast', () => ({ showToast: jest.fn() }));

const profile = makeProfile();
const line = makeCartLine();

/** A state away from the initial one in every branch. */
const busy: AppState = {
  LoadingReducer: { loading: true },
  SessionReducer: { token: 'tok' },
  UserReducer: { profile },
  GeneralReducer: { homeBanner: [{ image: 'b.png' }], vendorBanner: 'v.png' },
  CartReducer: { cart: [line], totalQuantity: 1 },
};

const t = actionTypes;
type Case = [string, AppState, UnknownAction, Partial<AppState>];

// Each row: the branches the action must change; every other branch must stay the same record.
const cases: Case[] = [
  ['loaderOn', initialState, { type: t.loaderOn }, { LoadingReducer: { loading: true } }],
  ['loaderOff', busy, { type: t.loaderOff }, { LoadingReducer: { loading: false } }],
  [
    'login keeps the token',
    initialState,
    { type: t.login, session: { token: 'abc', message: 'hi' } },
    { SessionReducer: { token: 'abc' }, UserReducer: {} },
  ],
  [
    'login without a token stays signed out',
    initialState,
    { type: t.login, session: { message: 'x' } },
    { SessionReducer: { token: undefined }, UserReducer: {} },
  ],
  [
    'login keeps the profile',
    busy,
    { type: t.login, session: { token: 'new' } },
    { SessionReducer: { token: 'new' }, UserReducer: { profile } },
  ],
  ['logout clears session and user only', busy, { type: t.logout }, { SessionReducer: {}, UserReducer: {} }],
  [
    'getProfile stores the profile and ends loading',
    { ...initialState, LoadingReducer: { loading: true } },
    { type: t.getProfile, profile },
    { LoadingReducer: { loading: false }, UserReducer: { profile } },
  ],
  [
    'getProfile without a profile clears it',
    busy,
    { type: t.getProfile },
    { LoadingReducer: { loading: false }, UserReducer: { profile: undefined } },
  ],
  [
    'SaveHomeData',
    busy,
    { type: t.SaveHomeData, payload: ['b1'] },
    { LoadingReducer: { loading: false }, GeneralReducer: { homeBanner: ['b1'], vendorBanner: 'v.png' } },
  ],
  [
    'SaveVendorBanner',
    busy,
    { type: t.SaveVendorBanner, payload: 's.png' },
    { LoadingReducer: { loading: false }, GeneralReducer: { homeBanner: [{ image: 'b.png' }], vendorBanner: 's.png' } },
  ],
  [
    'SaveVendorBanner absent',
    busy,
    { type: t.SaveVendorBanner },
    {
      LoadingReducer: { loading: false },
      GeneralReducer: { homeBanner: [{ image: 'b.png' }], vendorBanner: undefined },
    },
  ],
  ['contactUs changes nothing', busy, { type: t.contactUs }, {}],
  ['getCategories changes nothing', busy, { type: t.getCategories }, {}],
  ['an unknown type changes nothing', busy, { type: 'SOMETHING_ELSE' }, {}],
  ['removeCart', busy, { type: t.removeCart, payload: 'ignored' }, { CartReducer: { cart: [], totalQuantity: 0 } }],
  ['clearCart', busy, { type: t.clearCart }, { CartReducer: { cart: [], totalQuantity: 0 } }],
];

describe('reducers', () => {
  it.each(cases)('%s', (_, before, action, changed) => {
    deepFreeze(before);
    const after = rootReducer(before, action);
    for (const name of Object.keys(before) as (keyof AppState)[]) {
      if (name in changed) {
        expect(after[name]).toEqual(changed[name]);
        expect(after[name]).not.toBe(before[name]);
      } else {
        expect(after[name]).toBe(before[name]);
      }
    }
  });

  it('starts from initialState', () => {
    expect(rootReducer(undefined, { type: '@@INIT' })).toEqual(initialState);
  });

  it('logout twice leaves initial session and user, cart and banners kept', () => {
    const once = rootReducer(busy, { type: t.logout });
    const twice = rootReducer(once, { type: t.logout });
    expect(twice).toEqual({ ...busy, SessionReducer: {}, UserReducer: {} });
  });

  it('resets give fresh records, never the initialState constant itself', () => {
    const cleared = rootReducer(busy, { type: t.removeCart });
    expect(cleared.CartReducer).not.toBe(initialState.CartReducer);
    expect(cleared.CartReducer.cart).not.toBe(initialState.CartReducer.cart);
    cleared.CartReducer.cart.push(line);
    expect(initialState.CartReducer.cart).toEqual([]);
    expect(Object.isFrozen(initialState.CartReducer.cart)).toBe(true);
  });

  it('actionTypes has the fixed texts', () => {
    expect(actionTypes).toEqual({
      loaderOn: 'LOADER_ON',
      loaderOff: 'LOADER_OFF',
      login: 'LOGIN',
      logout: 'LOGOUT',
      getProfile: 'GET_PROFILE',
      SaveHomeData: 'SaveHomeData',
      contactUs: 'contactUs',
      getCategories: 'getCategories',
      addToCart: 'addToCart',
      clearCart: 'clearCart',
      increaseItemInCart: 'increaseItemInCart',
      decreaseItemInCart: 'decreaseItemInCart',
      removeItemInCart: 'removeItemInCart',
      removeCart: 'removeCart',
      SaveVendorBanner: 'SaveVendorBanner',
    });
  });
});
