import { vi } from 'vitest';

// A stand-in for the navigation functions in screen tests, made from the real module's exports so
// that it follows them: every function records its calls and returns a made-up screen id named
// after it ("showLogin-id"); every other export keeps its real value. Used as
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
