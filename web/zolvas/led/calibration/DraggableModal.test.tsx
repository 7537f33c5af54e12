/*
 * Checks the drag limits as plain arithmetic, then drives a rendered modal with pointer events
 * through opening, dragging, closing and opening again. The order of steps in the second test
 * matters: the drag without a pointer enter comes first, because once the title is hovered the
 * same gesture does move the modal.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DraggableModal, dragBounds } from './DraggableModal';

describe('the draggable modal', () => {
  it('bounds a drag so that no edge leaves the window', () => {
    // A 400 × 200 modal at (300, 200) in a 1000 × 600 window, already moved by (20, -10).
    expect(
      dragBounds({ x: 20, y: -10 }, { left: 300, right: 700, top: 200, bottom: 400 }, { width: 1000, height: 600 }),
    ).toEqual({ left: -280, right: 320, top: -210, bottom: 190 });
  });

  it('moves by its title only while the pointer is over it, within the window, and starts centred again after closing', async () => {
    const afterClose = vi.fn();
    const view = (open: boolean) => (
      <DraggableModal
        title="Coefficients"
        modalProps={{ open, transitionName: '', maskTransitionName: '' }}
        afterCloseHandel={afterClose}
      >
        <p>body</p>
      </DraggableModal>
    );
    const shown = render(view(true));
    const title = await waitFor(() => {
      const found = document.querySelector('[data-tester-id="draggable-modal-title"]');
      if (!found) throw new Error('no title yet');
      return found as HTMLElement;
    });
    const frame = () => title.closest('div[style*="translate"]') as HTMLElement;
    // One whole gesture from a fixed press point; only the distance matters, since the modal adds
    // it to the offset it had at the press.
    const drag = (dx: number, dy: number) => {
      fireEvent.pointerDown(title, { clientX: 100, clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(title, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
      fireEvent.pointerUp(title, { pointerId: 1 });
    };
    // No pointer enter has been fired yet, so the press is ignored and the offset stays at zero.
    drag(50, 20);
    expect(frame().style.transform).toBe('translate(0px, 0px)');

    fireEvent.pointerEnter(title);
    // happy-dom lays nothing out: the box is a 400 × 200 modal centred in the window, moved by its offset.
    const { innerWidth: width, innerHeight: height } = window;
    // The box has to follow the current transform, because dragBounds subtracts the offset from
    // the measured edges. A fixed box would give wrong limits for the second drag, which starts at
    // (50, 20).
    vi.spyOn(frame(), 'getBoundingClientRect').mockImplementation(() => {
      const [, x, y] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(frame().style.transform) ?? [];
      const left = (width - 400) / 2 + Number(x);
      const top = (height - 200) / 2 + Number(y);
      return { left, top, right: left + 400, bottom: top + 200, width: 400, height: 200, x: left, y: top } as DOMRect;
    });
    drag(50, 20);
    expect(frame().style.transform).toBe('translate(50px, 20px)');
    // Far beyond both limits: the left edge stops at the window's left and the bottom edge at its
    // bottom, whatever the earlier offset was.
    drag(-5000, 5000);
    expect(frame().style.transform).toBe(`translate(${-(width - 400) / 2}px, ${(height - 200) / 2}px)`);

    await act(async () => {
      shown.rerender(view(false));
    });
    await waitFor(() => expect(afterClose).toHaveBeenCalledTimes(1));
    shown.rerender(view(true));
    const again = await waitFor(() => {
      const found = document.querySelector('[data-tester-id="draggable-modal-title"]');
      if (!found) throw new Error('no title yet');
      return found as HTMLElement;
    });
    expect((again.closest('div[style*="translate"]') as HTMLElement).style.transform).toBe('translate(0px, 0px)');
    // The reopened title has had no pointer enter, so this press must not start a drag; it shows
    // that closing also cleared the hover flag.
    fireEvent.pointerDown(again, { clientX: 0, clientY: 0, pointerId: 2 });
    fireEvent.pointerMove(again, { clientX: 30, clientY: 30, pointerId: 2 });
    expect((again.closest('div[style*="translate"]') as HTMLElement).style.transform).toBe('translate(0px, 0px)');
  });
});
