import { getRandomBytes } from 'expo-crypto';

/** 128 bits from the platform's CSPRNG (Hermes has no crypto.getRandomValues), as 32 hex digits. */
export function newSecret(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
