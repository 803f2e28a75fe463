/**
 * Lets pending work run: promise callbacks, and the promise callbacks they start in turn,
 * across `rounds` turns of the event loop. Tests that drive doubles by hand call it after
 * each step instead of waiting a fixed time. Not for fake timers: it waits on real ones.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
