import { randomUUID } from 'expo-crypto';

/** A v4 UUID (122 random bits) from the phone's secure random source. */
export function newKey(): string {
  return randomUUID();
}
