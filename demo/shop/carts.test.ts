// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors';
import { Shop } from '../shop';
import { catalogue } from '../shop-data';
import { CART_BURST, CART_TTL_MS, clientNetwork } from './carts';

const HOUR = 3600_000;

/**
 * Builds a shop whose time moves only when a test changes `clock.now`. The given options are
 * spread last, so they win over the defaults.
 */
function shopOnClock(options: { maxCarts?: number } = {}) {
  const clock = { now: Date.parse('2026-03-02T09:00:00Z') };
  const shop = new Shop({
    catalogueSize: null,
    otp: '123456',
    seed: 'carts',
    otpTtlMs: 60_000,
    maxOtpAttempts: 5,
    otpLockMs: 60_000,
    tokenTtlMs: 60_000,
    onOtpIssued: () => {},
    // Reads the property at each call; handing over the number itself would freeze the shop at its
    // starting time.
    now: () => clock.now,
    ...options,
  });
  const open = (address = '203.0.113.7') =>
    shop.createCart({ online_location_id: 1 }, '', address).uuid;
  /** The status of opening a cart from this address (200 when opened). */
  const tryOpen = (address: string) => {
    try {
      open(address);
      return 200;
    } catch (error) {
      // Only API refusals become a status; anything else is rethrown so that a crash can't pass
      // for a refusal.
      if (error instanceof ApiError) return error.status;
      throw error;
    }
  };
  return { clock, shop, open, tryOpen };
}

describe('cart expiry', () => {
  it('keeps a cart while it is used, and drops it once unused for its time', () => {
    const { clock, shop, open } = shopOnClock();
    const filled = open();
    shop.updateCart(
      filled,
      { lines: [{ variant_id: catalogue.products[0].id, unit_quantity: 1 }] },
      '',
    );
    const empty = open();
    // 71 of the 72 hours have passed, so both carts still live, but only the filled one is read
    // and stamped anew.
    clock.now += CART_TTL_MS - HOUR;
    expect(shop.getCart(filled, '').lines).toHaveLength(1);
    // At hour 73 the filled cart has been idle for 2 hours, the empty one for 73.
    clock.now += 2 * HOUR;
    // read a day ago, the filled one lives on; the empty one was never used again
    expect(shop.getCart(filled, '').lines).toHaveLength(1);
    expect(() => shop.getCart(empty, '')).toThrow('This cart does not exist');
    // Idle for exactly the lifetime already counts as lapsed, since only carts used later than
    // that limit are kept.
    clock.now += CART_TTL_MS;
    expect(() => shop.updateCart(filled, { lines: [] }, '')).toThrow('This cart does not exist');
  });

  it('makes room in a full shop as carts lapse', () => {
    const { clock, open, tryOpen } = shopOnClock({ maxCarts: 2 });
    open();
    open();
    // The address is from another network with its whole burst left, so the refusal can only come
    // from the full shop.
    expect(tryOpen('198.51.100.1')).toBe(503);
    clock.now += CART_TTL_MS;
    expect(tryOpen('198.51.100.1')).toBe(200);
  });
});

describe('the allowance of new carts', () => {
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.250', '203.0.113.0/24'],
    ['127.0.0.1', 'loopback'],
    ['127.9.8.7', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::1', 'loopback'],
    ['0:0:0:0:0:0:0:1', 'loopback'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:00bb::9', '2001:db8:0:bb::/64'],
    ['fe80::1', 'fe80:0:0:0::/64'],
  ])('counts %s as the client %s', (address, network) => {
    expect(clientNetwork(address)).toBe(network);
  });

  it('is spent by the whole network: its other addresses are refused, other networks are not', () => {
    const { open, tryOpen } = shopOnClock();
    // Twenty addresses of one /24 spend the burst together; the clock stands still, so nothing is
    // refilled in between.
    for (let i = 0; i < CART_BURST; i++) open(`203.0.113.${i + 1}`);
    expect(tryOpen('203.0.113.200')).toBe(429);
    expect(tryOpen('2001:db8:1:2::1')).toBe(200);
    // Starts at 1 because the check above already opened one cart from this /64: 1 + 19 makes the
    // full 20.
    for (let i = 1; i < CART_BURST; i++) open(`2001:db8:1:2::${i.toString(16)}`);
    // Differs only after the fourth group, so it falls in the same, now spent, /64.
    expect(tryOpen('2001:db8:1:2:ffff::1')).toBe(429);
    expect(tryOpen('2001:db8:1:3::1')).toBe(200);
    expect(tryOpen('203.0.114.1')).toBe(200);
  });
});
