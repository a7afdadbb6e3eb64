import { vi } from 'vitest';

// The double of the app's navigation functions (app/navigation), for screen, state and start-up
// tests: they check what a screen asked navigation to do, not what a host then drew, so no host is
// drawn. The host beneath those functions has a double of its own, for the host's own tests
// (createTestNavigationHost in platform/navigation/testing.ts).
//
// Made from the real module's exports so that it follows them: every function records its calls and
// returns a made-up screen id named after it ("showLogin-id"); every other export keeps its real
// value. Used as
//
//   vi.mock('../app/navigation', async (actual) =>
//     (await import('../test/navigationDouble')).navigationDouble(await actual()),
//   );

const doubles: Record<string, unknown>[] = [];

export function navigationDouble<Module extends object>(actual: Module): Module {
  const double = Object.fromEntries(
    Object.entries(actual).map(([name, value]) => [
      name,
      typeof value === 'function' ? vi.fn((..._args: unknown[]) => `${name}-id`) : value,
    ]),
  );
  doubles.push(double);
  return double as Module;
}

/** Forgets the calls recorded so far. */
export function resetNavigationDouble(): void {
  for (const double of doubles) {
    for (const value of Object.values(double)) if (vi.isMockFunction(value)) value.mockClear();
  }
}
