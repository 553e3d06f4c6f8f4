import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMigrate, type MigrationManifest, type PersistConfig, type PersistedState } from 'redux-persist';

import { ENTRY_KEY } from '../core/storageNames';

import { buildNumber } from './buildNumber';
import { branchNames, freshBranch, initialState, type BranchName } from './initialState';
import { repairBanners, repairCartLine, repairProfile } from './restoredShape';
import { createSplitStorage, type SessionLoss } from './splitStorage';
import { tokenStore } from './tokenStore';
import type { AppState, CartLine } from './types';
import { writeThrottle } from './writeThrottle';

/**
 * The persisted-state version of a build number: full stops dropped, the leading
 * digits read as a whole number ("1.0.3" → 103). Unreadable numbers count as 1.
 */
export function storeVersionFrom(buildNumberText: string | null | undefined): number {
  const version = parseInt(String(buildNumberText ?? '').replace(/\./g, ''), 10);
  return Number.isFinite(version) ? version : 1;
}

export const storeVersion = storeVersionFrom(buildNumber());

type Stored = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function sumQuantities(cart: unknown): number {
  return Array.isArray(cart)
    ? cart.reduce(
        (sum: number, line: unknown) => sum + (isRecord(line) && typeof line.quantity === 'number' ? line.quantity : 0),
        0,
      )
    : 0;
}

/**
 * Brings a state stored by an older build up to the current shape: missing
 * branches and empty fields take their initial values. A cart stored without its
 * total gets the total of its lines, so the count never disagrees with the lines.
 */
export function storeMigration<S extends PersistedState>(state: S): Promise<S> {
  const stored = (state ?? {}) as unknown as Stored;
  const migrated: Stored = { ...stored };
  for (const name of branchNames) {
    const branch = stored[name];
    if (!isRecord(branch)) {
      migrated[name] = freshBranch(name);
      continue;
    }
    const next: Stored = { ...branch };
    const initial = initialState[name] as unknown as Stored;
    for (const [field, initialValue] of Object.entries(initial)) {
      if (!isEmptyValue(next[field])) continue;
      if (Array.isArray(initialValue)) next[field] = [];
      else if (name === 'CartReducer' && field === 'totalQuantity') next[field] = sumQuantities(next.cart);
      else next[field] = initialValue;
    }
    migrated[name] = next;
  }
  return Promise.resolve(migrated as unknown as S);
}

export const persistedBranches = ['SessionReducer', 'UserReducer', 'GeneralReducer', 'CartReducer'] as const;

/** A restored branch with every field of a wrong kind dropped; absent when unusable. */
function usableBranch(name: BranchName, value: unknown): Stored | undefined {
  if (!isRecord(value)) return undefined;
  const branch: Stored = { ...value };
  switch (name) {
    case 'SessionReducer':
      if (typeof branch.token !== 'string' || branch.token === '') delete branch.token;
      break;
    case 'UserReducer': {
      const profile = repairProfile(branch.profile);
      if (profile) branch.profile = profile;
      else delete branch.profile;
      break;
    }
    case 'GeneralReducer':
      return repairBanners(branch);
    case 'CartReducer': {
      const lines = Array.isArray(branch.cart)
        ? branch.cart.map(repairCartLine).filter((line): line is CartLine => line !== undefined)
        : [];
      branch.cart = lines;
      branch.totalQuantity = sumQuantities(lines);
      break;
    }
    default:
      return undefined;
  }
  return branch;
}

/**
 * Restored branches take the place of the fresh ones, on top of their initial
 * values; a damaged field reads as its initial value, so a bad entry can't crash a screen.
 * A branch that changed while restoring keeps its newer value.
 */
export function reconcileRestored<S extends AppState>(inbound: unknown, original: S, reduced: S): S {
  const next = { ...reduced } as Record<string, unknown>;
  if (!isRecord(inbound)) return next as S;
  for (const name of persistedBranches) {
    if (original[name] !== reduced[name]) continue;
    const restored = usableBranch(name, inbound[name]);
    if (restored) next[name] = { ...freshBranch(name), ...restored };
  }
  return next as S;
}

/** The branches of a stored entry (a JSON record of JSON-encoded branches); undefined when unreadable. */
export function entryBranches(raw: string | null | undefined): Record<string, unknown> | undefined {
  if (!raw) return undefined;
  try {
    const entry: unknown = JSON.parse(raw);
    if (!isRecord(entry)) return undefined;
    const branches: Record<string, unknown> = {};
    for (const name of persistedBranches) {
      const text = entry[name];
      if (typeof text === 'string') branches[name] = JSON.parse(text);
    }
    return branches;
  } catch {
    return undefined;
  }
}

type SessionLossListener = (loss: SessionLoss) => void;
const sessionLossListeners = new Set<SessionLossListener>();

/** Tells `listener` when the session token could not be kept or restored; returns the unsubscribe. */
export function onSessionLost(listener: SessionLossListener): () => void {
  sessionLossListeners.add(listener);
  return () => void sessionLossListeners.delete(listener);
}

// createMigrate hands the single migration's deferred result on as its own.
const migrations = { [storeVersion]: storeMigration } as unknown as MigrationManifest;

export const persistConfig: PersistConfig<AppState> = {
  key: ENTRY_KEY,
  storage: createSplitStorage(AsyncStorage, tokenStore, {
    onSessionLost: (loss) => sessionLossListeners.forEach((listener) => listener(loss)),
  }),
  version: storeVersion,
  whitelist: [...persistedBranches],
  blacklist: ['LoadingReducer'],
  stateReconciler: reconcileRestored,
  migrate: createMigrate(migrations, { debug: false }),
  debug: false,
  // The storage always answers (token reads are bounded), so no give-up timer.
  timeout: 0,
  throttle: writeThrottle,
};
