import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKeySequence } from './useKeySequence';

function type(keys: string[]) {
  for (const key of keys) document.dispatchEvent(new KeyboardEvent('keydown', { key }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function settle(ms = 0) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('keyword listener', () => {
  it('recognises the keyword typed after the buffer ran idle, not right after another key', async () => {
    const { result } = renderHook(() => useKeySequence({ keywords: ['mivra'] }));
    type(['x', ...'mivra']);
    await settle();
    expect(result.current.isKeywordPress).toBe(false);
    await settle(3001);
    type([...'mivra']);
    await settle();
    expect(result.current.isKeywordPress).toBe(true);
  });

  it('forgets the keys after a pause longer than the idle time', async () => {
    const { result } = renderHook(() => useKeySequence({ keywords: ['mivra'] }));
    type([...'mi']);
    await settle(3001);
    type([...'vra']);
    await settle();
    expect(result.current.isKeywordPress).toBe(false);
  });

  it('counts modifier keys, and matches capitals only when not case sensitive', async () => {
    const plain = renderHook(() => useKeySequence({ keywords: ['mivra'] }));
    type(['Shift', ...'MIVRA']);
    await settle();
    expect(plain.result.current.isKeywordPress).toBe(false);
    await settle(3001);
    type([...'MIVRA']);
    await settle();
    expect(plain.result.current.isKeywordPress).toBe(true);
  });

  it('never recognises a keyword of 21 keys', async () => {
    const long = 'abcdefghijklmnopqrstu';
    const { result } = renderHook(() => useKeySequence({ keywords: [long] }));
    type([...long]);
    await settle();
    expect(result.current.isKeywordPress).toBe(false);
  });

  it('stops listening after clearKeyPressListen until listening is switched on again', async () => {
    const { result, rerender } = renderHook(
      ({ listen }) => useKeySequence({ keywords: ['korpale'], isListen: listen }),
      {
        initialProps: { listen: true },
      },
    );
    type([...'korpale']);
    await settle();
    expect(result.current.isKeywordPress).toBe(true);
    act(() => result.current.clearKeyPressListen());
    await settle(3001);
    type([...'korpale']);
    await settle();
    expect(result.current.isKeywordPress).toBe(false);
    rerender({ listen: false });
    rerender({ listen: true });
    await settle(3001);
    type([...'korpale']);
    await settle();
    expect(result.current.isKeywordPress).toBe(true);
  });
});
