/*
 * Seeds the in-memory store, mounts the hook and checks that its promise and its state agree, with
 * absent or malformed text both ending as undefined.
 */
import { act, renderHook } from '@testing-library/react-native';

import { readRecord, USERDATA } from '@/state/records';
import { useStoredRead } from '@/state/useStoredRead';
import { memory } from '@/testing/memoryStore';

describe('useStoredRead', () => {
  it.each([
    ['a stored object', JSON.stringify({ username: 'v' }), { username: 'v' }],
    ['no record', undefined, undefined],
    ['text that is not JSON', '{oops', undefined],
  ])('reads %s once and settles its promise with it', async (_case, stored, expected) => {
    // Must come before the hook mounts, because the read starts during its first render.
    if (stored !== undefined) memory.values.set(USERDATA, stored);
    const { result, rerender } = await renderHook(() => useStoredRead(() => readRecord(USERDATA)));
    const first = result.current.whenRead;
    await expect(first).resolves.toEqual(expected);
    await act(() => Promise.resolve());
    expect(result.current).toMatchObject({ record: expected, read: true });
    // Rendering again hands the hook a new arrow function; getting the same promise back shows
    // that no second read replaced the first.
    await rerender({});
    expect(result.current.whenRead).toBe(first);
  });
});
