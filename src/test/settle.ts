import { act } from '@testing-library/react-native';

/**
 * Lets the work the code under test has already queued run to its end: answered requests'
 * promise chains, the renders they cause, and timers of no delay (or 1 ms, which Node treats
 * alike). It waits for no length of time: each round runs what was queued before it, so a
 * round more is harmless. Longer timers are the test's to advance (fake timers) or to wait for.
 */
export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    for (let round = 0; round < rounds; round++) {
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}
