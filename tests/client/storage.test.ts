/*
 * Checks that the client storage wrapper keeps values as JSON text in two separate stores and
 * turns each tested failure into a return value plus a console warning. Each case calls the
 * wrapper and then looks directly into the in-memory stores behind it. The console spy is shared
 * by the whole suite and cleared before each case, so a warning count covers one case only.
 */
import { storage } from '../../lib/client/storage';
import { plainStore, secureStoreFake } from '../utils/memoryStore';

// Every case here asserts on the warnings it expects.
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

describe('storage', () => {
  beforeEach(() => warn.mockClear());

  // The third column is the exact text on the device. A string gets its own quotes, so a record
  // the caller has already encoded is encoded a second time and comes back as that string, not as
  // an object.
  it.each([
    ['a three-letter text', 'abc', '"abc"'],
    ['a record encoded by the caller', JSON.stringify({ a: 1 }), JSON.stringify('{"a":1}')],
    ['a time stamp', 1767225600000, '1767225600000'],
    ['a list', ['1', '2'], '["1","2"]'],
  ])('stores %s as its JSON text and reads it back unchanged', async (_, value, onDevice) => {
    expect(await storage.setItem('k', value)).toBe(true);
    expect(plainStore.data.get('k')).toBe(onDevice);
    expect(await storage.getItem('k', null)).toEqual(value);
  });

  it('gives the fallback for a key never written, without a warning', async () => {
    const fb = { x: 1 };
    // toBe compares identity: the caller gets the very object passed as fallback, not a copy.
    expect(await storage.getItem('missing', fb)).toBe(fb);
    expect(await storage.secureGet('missing', '')).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the secure entries apart from the plain ones', async () => {
    await storage.secureSet('portal_session', 'secret');
    expect(secureStoreFake.data.get('portal_session')).toBe('"secret"');
    expect(plainStore.data.has('portal_session')).toBe(false);
    expect(await storage.secureRemove('portal_session')).toBe(true);
    expect(await storage.secureGet('portal_session', 'none')).toBe('none');
  });

  it('removing a key that has no entry gives true', async () => {
    expect(await storage.removeItem('never')).toBe(true);
  });

  it('gives the fallback, with one warning, for stored text that is not JSON', async () => {
    plainStore.data.set('bad', '{not json');
    expect(await storage.getItem('bad', 'fb')).toBe('fb');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('getItem');
  });

  it.each([
    ['getItem', plainStore, () => storage.getItem('portal_session', 'fb')],
    ['secureGet', secureStoreFake, () => storage.secureGet('portal_session', 'fb')],
  ])('%s of undecodable text warns without quoting the stored text', async (op, store, read) => {
    // This text breaks JSON parsing, and some engines quote part of the input in the parse error.
    // A warning that passed such an error on could print the stored session.
    store.data.set('portal_session', 'tok-9f2c41 {"role":"student"');
    expect(await read()).toBe('fb');
    expect(warn).toHaveBeenCalledTimes(1);
    // All arguments of the warning are joined, so stored text would also be found in a second
    // argument such as an error object.
    const message = warn.mock.calls[0]!.map(String).join(' ');
    expect(message).toContain(op);
    expect(message).toContain('portal_session');
    expect(message).not.toMatch(/tok-9f2c41|student/);
  });

  it.each([
    ['getItem', () => storage.getItem('k', 'fb'), 'fb'],
    ['setItem', () => storage.setItem('k', 1), false],
    ['removeItem', () => storage.removeItem('k'), false],
    ['secureGet', () => storage.secureGet('k', 'fb'), 'fb'],
    ['secureSet', () => storage.secureSet('k', 1), false],
    ['secureRemove', () => storage.secureRemove('k'), false],
  ])('%s on a failing store completes with its fallback and warns once', async (op, call, want) => {
    // Both stores fail, so every row meets a failure whichever store its operation uses.
    plainStore.failing = true;
    secureStoreFake.failing = true;
    await expect(call()).resolves.toBe(want);
    expect(warn).toHaveBeenCalledTimes(1);
    const message = String(warn.mock.calls[0]![0]);
    expect(message).toContain(op);
    expect(message).toContain('"k"');
  });
});
