import { CheckOutlined } from '@ant-design/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { getDesktopBridge } from '../../base';
import { useKitMessage } from '../shared/useKitMessage';
import './pageServices.css';

const storageKey = 'AccessibilitySupport';

/** The stored setting: "0" hides the on-screen keyboard; nothing stored leaves it shown. */
export function readHideVirtualKeyboard(): boolean {
  try {
    return localStorage.getItem(storageKey) === '0';
  } catch {
    return false;
  }
}

function writeHideVirtualKeyboard(hidden: boolean): void {
  try {
    localStorage.setItem(storageKey, hidden ? '0' : '1');
  } catch {
    // Storage refused: the choice holds for this page only.
  }
}

type AccessibilityMember = { setAccessibilitySupportEnabled?: (enabled: boolean) => unknown };

// The host's accessibility support follows the setting; the plain web runtime has no host.
function tellHost(enabled: boolean): void {
  const bridge = getDesktopBridge() as (AccessibilityMember & object) | undefined;
  if (typeof bridge?.setAccessibilitySupportEnabled === 'function') {
    void Promise.resolve(bridge.setAccessibilitySupportEnabled(enabled)).catch(() => undefined);
  }
}

// One value for the whole page, read at first use.
let current: boolean | undefined;
let hostTold = false;
const listeners = new Set<() => void>();

function valueNow(): boolean {
  if (current === undefined) current = readHideVirtualKeyboard();
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Only for tests: forget the value read at first use. */
export function resetHideVirtualKeyboardForTests(): void {
  current = undefined;
  hostTold = false;
}

export function useHideVirtualKeyboard(): {
  hideVirtualKeyboardEnabled: boolean;
  toggleHideVirtualKeyboard: () => void;
} {
  const hideVirtualKeyboardEnabled = useSyncExternalStore(subscribe, valueNow, valueNow);
  useEffect(() => {
    if (hostTold) return;
    hostTold = true;
    tellHost(valueNow());
  }, []);
  const toggleHideVirtualKeyboard = () => {
    const next = !valueNow();
    tellHost(next);
    writeHideVirtualKeyboard(next);
    current = next;
    for (const listener of listeners) listener();
  };
  return { hideVirtualKeyboardEnabled, toggleHideVirtualKeyboard };
}

export interface HideVirtualKeyboardRowProps {
  isNormalScreen?: boolean;
  enabled?: boolean;
}

/** A menu row: the check mark shows while the on-screen keyboard is offered. */
export function HideVirtualKeyboardRow({ isNormalScreen = true, enabled = false }: HideVirtualKeyboardRowProps) {
  const format = useKitMessage();
  return (
    <div
      className="hide-virtual-keyboard-row"
      data-tester-id="hide-virtual-keyboard"
      style={{ lineHeight: isNormalScreen ? '18px' : '32px' }}
    >
      <span>{format('hide-virtual-keyboard')}</span>
      {enabled ? null : <CheckOutlined className="hide-virtual-keyboard-check" />}
    </div>
  );
}
