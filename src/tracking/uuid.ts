import { uuid } from 'expo-modules-core';

/** A new UUID version 4, from Expo's own generator (native on phones, the browser's on web). */
export function newSessionIdentifier(): string {
  return uuid.v4();
}
