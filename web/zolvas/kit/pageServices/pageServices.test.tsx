/*
 * Checks the page services by the traces they leave: text in web storage, calls on the desktop
 * bridge and nodes in the DOM. The keyboard setting is cached in module variables shared by the
 * whole page, so its tests must clear both the storage and that cache before they mount the hook.
 * The meter is driven by key events on the document, because that is where its hook listens.
 */
import { act, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetHideVirtualKeyboardForTests, useHideVirtualKeyboard } from './hideVirtualKeyboard';
import { JsonStorage } from './JsonStorage';
import { useStatsPanel } from './useStatsPanel';

describe('JSON storage', () => {
  beforeEach(() => localStorage.clear());

  // Columns are title, key, value set, text expected in storage and value read back. The last row
  // shows that a round trip can change the type: the text "true" is stored unquoted and parses to
  // the boolean.
  it.each([
    ['a text stored as is', 'name', 'abc', 'abc', 'abc'],
    ['a record as JSON', 'layout', { w: 1920, tags: ['a'] }, '{"w":1920,"tags":["a"]}', { w: 1920, tags: ['a'] }],
    ['a number as JSON', 'count', 3, '3', 3],
    ['a text that reads as JSON comes back parsed', 'flag', 'true', 'true', true],
  ])('%s', (_name, key, value, stored, read) => {
    const storage = new JsonStorage();
    storage.set(key, value);
    expect(localStorage.getItem(key)).toBe(stored);
    expect(storage.get(key)).toEqual(read);
  });

  it('gives nothing for a missing key and removes one key or all', () => {
    // An explicit area replaces the localStorage default, so the final length check looks at
    // sessionStorage.
    const storage = new JsonStorage(sessionStorage);
    expect(storage.get('missing')).toBeUndefined();
    storage.set('a', 1);
    storage.set('b', 2);
    storage.remove('a');
    expect(storage.get('a')).toBeUndefined();
    storage.clear();
    expect(sessionStorage.length).toBe(0);
  });
});

describe('hidden on-screen keyboard', () => {
  beforeEach(() => {
    localStorage.clear();
    // Without this, the value cached by an earlier test would hide the stored one, and the host
    // would not be told again on mount.
    resetHideVirtualKeyboardForTests();
  });
  afterEach(() => {
    // The bridge hangs on the global window, so it is removed to let the next test run without a
    // host.
    delete window.DesktopBridge;
  });

  it('toggles from false to true, stores "0" and tells the host each time', () => {
    const setAccessibilitySupportEnabled = vi.fn(async (enabled: boolean) => ({ success: true, enabled }));
    window.DesktopBridge = { setAccessibilitySupportEnabled } as unknown as typeof window.DesktopBridge;
    const { result } = renderHook(() => useHideVirtualKeyboard());
    expect(result.current.hideVirtualKeyboardEnabled).toBe(false);
    // Mounting alone tells the host the current value, before any toggle; with nothing stored that
    // value is false.
    expect(setAccessibilitySupportEnabled).toHaveBeenCalledWith(false);
    act(() => result.current.toggleHideVirtualKeyboard());
    expect(result.current.hideVirtualKeyboardEnabled).toBe(true);
    expect(localStorage.getItem('AccessibilitySupport')).toBe('0');
    expect(setAccessibilitySupportEnabled).toHaveBeenLastCalledWith(true);
    act(() => result.current.toggleHideVirtualKeyboard());
    // Switching back writes "1" and does not remove the key.
    expect(localStorage.getItem('AccessibilitySupport')).toBe('1');
  });

  it('reads the stored setting at first use and, without the shell, only stores', () => {
    // Must be stored before the hook first renders, because the value is read once and then kept.
    localStorage.setItem('AccessibilitySupport', '0');
    const { result } = renderHook(() => useHideVirtualKeyboard());
    expect(result.current.hideVirtualKeyboardEnabled).toBe(true);
    act(() => result.current.toggleHideVirtualKeyboard());
    expect(localStorage.getItem('AccessibilitySupport')).toBe('1');
  });
});

function MeterRoot() {
  const rootRef = useStatsPanel();
  return <div ref={rootRef} data-testid="root" />;
}

describe('frame-rate meter', () => {
  it('Alt+P shows one meter in the root and hides it again', () => {
    const { getByTestId, unmount } = render(<MeterRoot />);
    const root = getByTestId('root');
    fireEvent.keyDown(document, { key: 'p', code: 'KeyP', altKey: true });
    expect(root.querySelectorAll('#stats-panel')).toHaveLength(1);
    // P without Alt is not the toggle, so the meter stays.
    fireEvent.keyDown(document, { key: 'p', code: 'KeyP' });
    expect(root.querySelectorAll('#stats-panel')).toHaveLength(1);
    fireEvent.keyDown(document, { key: 'p', code: 'KeyP', altKey: true });
    expect(root.querySelector('#stats-panel')).toBeNull();
    fireEvent.keyDown(document, { key: 'p', code: 'KeyP', altKey: true });
    // The meter is shown again first, so that unmounting has one to remove. The root variable
    // still holds the detached element, which would keep the meter if the hook's cleanup left it
    // there.
    unmount();
    expect(root.querySelector('#stats-panel')).toBeNull();
  });
});
