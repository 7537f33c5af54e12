/*
 * Checks that the bar's buttons work before their pop-ups exist and gain them after the root has
 * painted. The steps share one render and must run in order, since the painted mark cannot be
 * taken back for a second case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { markRootCommitted } from '../views/firstPageShown';
import { SkinPicker } from './SkinPicker';
import { WindowControlButtons } from './WindowControlButtons';

const messages = { 'console-tab-peeling': 'Skin', 'common-operation-min': 'Minimise' };

/**
 * Only two messages are supplied; the empty onError keeps the missing ones from being reported.
 */
function Bar() {
  return (
    <IntlProvider locale="us" messages={messages} onError={() => undefined}>
      <SkinPicker />
      <WindowControlButtons maximised={false} setMaximised={() => undefined} onOperation={() => undefined} />
    </IntlProvider>
  );
}

// One case: whether the root has painted is the window's state, once.
describe('the bar before and after the root view has painted', () => {
  it('paints its buttons without their pop-ups; a press on the skin button then opens the list, and tips follow the pointer', async () => {
    // Set before the render, because WindowControlButtons asks for the bridge while rendering.
    (window as { DesktopBridge?: unknown }).DesktopBridge = { isMacOS: () => false };
    try {
      render(<Bar />);
      expect(screen.getByLabelText('Skin')).toBeTruthy();
      expect(screen.getByLabelText('Minimise')).toBeTruthy();
      // Nothing of the pop-ups is built yet: no tip or list styles, no trigger wiring.
      expect(document.querySelector('[data-tester-id="skin-picker-list"]')).toBeNull();
      // The press sets the open state in SkinPicker itself, which outlives the switch to the lazy
      // pop-ups.
      fireEvent.click(screen.getByLabelText('Skin'));
      expect(document.querySelector('[data-tester-id="skin-picker-list"]')).toBeNull();

      await act(async () => {
        markRootCommitted();
        // Leaves time inside act for the lazy imports and the updates they cause.
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      // The press made before is not lost.
      await waitFor(() => expect(document.querySelector('[data-tester-id="skin-picker-list"]')).not.toBeNull());
      // The fallback button must be gone once the real one is shown.
      expect(screen.getAllByLabelText('Skin')).toHaveLength(1);

      fireEvent.mouseEnter(screen.getByLabelText('Minimise'));
      await waitFor(() => expect(document.querySelector('.ant-tooltip')?.textContent).toBe('Minimise'));
    } finally {
      delete (window as { DesktopBridge?: unknown }).DesktopBridge;
    }
  });
});
