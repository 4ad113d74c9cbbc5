/*
 * Checks the diagonal calculation and the two screen checks that compare it with the minimum. The
 * stored display facts live in a module-level variable, so a case loads a new copy of the module
 * and starts with none.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DisplayInfo } from '../types/display';

const load = async () => {
  vi.resetModules();
  return import('./display-info');
};

describe('display info', () => {
  // First row: the root of 110.7² + 62.3² is about 127.03 cm, and divided by 2.54 that gives 50.01
  // inches, just over the minimum of 50.
  it.each([
    [{ sizeX: 110.7, sizeY: 62.3 }, 50.01, true],
    [{ sizeX: 88.6, sizeY: 49.8 }, 40.0, false],
    [{ sizeX: 0, sizeY: 62.3 }, 0, false],
    [{ sizeX: null, sizeY: 62.3 }, 0, false],
    [{}, 0, false],
  ])('display %j has a diagonal of about %d inches (big: %s)', async (display, diagonal, big) => {
    const facts = await load();
    facts.setDisplayInfo(display);
    const info = facts.getDisplayInfo();
    expect(info?.diagonal).toBeCloseTo(diagonal, 1);
    expect(facts.checkBigScreen(info)).toBe(big);
  });

  it('keeps the previous facts when given nothing, and has none before the first', async () => {
    const facts = await load();
    expect(facts.getDisplayInfo()).toBeUndefined();
    facts.setDisplayInfo({ sizeX: 110.7, sizeY: 62.3 });
    facts.setDisplayInfo(undefined);
    expect(facts.getDisplayInfo()?.minBigScreenDiagonal).toBe(50);
  });

  // The limit is inclusive: 50 counts as big and 49.9 does not. A public usage type is enough by
  // itself, with no display info or a 13-inch screen.
  it.each<[string, DisplayInfo | undefined, boolean]>([
    ['not_specified', undefined, false],
    ['private', { diagonal: 55, minBigScreenDiagonal: 50 }, true],
    ['private', { diagonal: 50, minBigScreenDiagonal: 50 }, true],
    ['private', { diagonal: 49.9, minBigScreenDiagonal: 50 }, false],
    ['public_user', undefined, true],
    ['public', { diagonal: 13, minBigScreenDiagonal: 50 }, true],
  ])('checkPublicDevice(%s, %j) is %s', async (usageType, info, expected) => {
    const facts = await load();
    expect(facts.checkPublicDevice(usageType, info)).toBe(expected);
  });
});
