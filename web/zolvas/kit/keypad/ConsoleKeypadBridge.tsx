import { useEffect, useSyncExternalStore } from 'react';
import { appLogger, configManage } from '../../base';
import { dispatchKeypadKey, inputAtSelection } from './keypadEvents';
import { isKeypadField } from './keypadFields';
import { getConsoleKeypadServices, KeypadMode, subscribeConsoleKeypadServices } from './keypadSeams';

const libraryTextInputClass = 'ant-input';

function isConsoleRuntime(): boolean {
  return configManage.getExpandCfg()?.IsNormalScreen === false;
}

/**
 * Switches the console keypad to digits while a keypad field has the focus, and turns each
 * keypad key into an event on the focused field. Rendered once by the application.
 */
export function ConsoleKeypadBridge() {
  const services = useSyncExternalStore(subscribeConsoleKeypadServices, getConsoleKeypadServices, () => undefined);

  useEffect(() => {
    if (!isConsoleRuntime()) return;
    if (!services) {
      appLogger.warn('console keypad not available: keypad modes are not switched');
      console.warn('console keypad not available: keypad modes are not switched');
      return;
    }
    // Focus leaving a field reaches us twice (focusout and the captured blur): restore once.
    let numberMode = false;
    const enter = () => {
      numberMode = true;
      services.setKeypadMode(KeypadMode.numberKeyMode);
    };
    const leave = (next: EventTarget | null) => {
      if (!numberMode || isKeypadField(next)) return;
      numberMode = false;
      services.setKeypadMode(KeypadMode.restoreLastMode);
    };
    const onFocusIn = (event: FocusEvent) => {
      if (isKeypadField(event.target)) enter();
    };
    const onFocusOut = (event: FocusEvent) => {
      if (isKeypadField(event.target)) leave(event.relatedTarget);
    };
    const onBlurCapture = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof Element && target.classList.contains(libraryTextInputClass)) leave(event.relatedTarget);
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    document.addEventListener('blur', onBlurCapture, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('blur', onBlurCapture, true);
    };
  }, [services]);

  useEffect(() => {
    if (!services) return;
    return services.subscribePanelCommands((command) => {
      try {
        const key = services.keypadKeyOf(command);
        const input = key ? inputAtSelection() : undefined;
        if (key && input) dispatchKeypadKey(input, key);
      } catch {
        // A key that cannot be applied to the field in focus is dropped.
      }
    });
  }, [services]);

  return null;
}
