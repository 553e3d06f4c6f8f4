import type { AppState } from './types';

/**
 * Starting (and reset) value of every branch. Frozen so that no reducer or
 * migration can change it by accident; use `freshBranch` for a copy to build on.
 */
export const initialState: Readonly<AppState> = deepFreeze({
  LoadingReducer: { loading: false },
  SessionReducer: { token: undefined },
  UserReducer: { profile: undefined },
  GeneralReducer: {},
  CartReducer: { cart: [], totalQuantity: 0 },
});

export type BranchName = keyof AppState;

export const branchNames = Object.keys(initialState) as BranchName[];

/** A new copy of one branch's initial value (the cart gets its own empty list). */
export function freshBranch<K extends BranchName>(name: K): AppState[K] {
  const branch = initialState[name] as unknown as Record<string, unknown>;
  const copy: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(branch)) {
    copy[field] = Array.isArray(value) ? [] : value;
  }
  return copy as unknown as AppState[K];
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
