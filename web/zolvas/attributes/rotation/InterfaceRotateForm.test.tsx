/*
 * Tests the rotation form together with its hook, from tile clicks to emitted events and back from
 * store changes to the display. Each case fills a fresh screen store with selected outputs,
 * renders the form and records the angles that arrive on the event bus. The bus and the `sent`
 * array are shared between cases, so both are cleaned up after each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base';
import { appEventBus } from '../../link';
import { createScreenStore, ScreenAttrEvent, type ScreenStoreApi } from '../../screens';
import { InterfaceRotateForm } from './InterfaceRotateForm';
import { RotateAngle } from './interfaceRotate';
import { useInterfaceRotate } from './useInterfaceRotate';

/** The form driven by the panel's own hook, with the card check left out (it needs device stores). */
function Harness({ store }: { store: ScreenStoreApi }) {
  const { enable, angle, onEnable, onRotate } = useInterfaceRotate(store);
  return <InterfaceRotateForm enable={enable} angle={angle} onEnable={onEnable} onRotate={onRotate} />;
}

const selection = (angles: number[]) =>
  angles.map((angle, i) => ({
    sn: 'A',
    interfaceId: 101 + i,
    name: `OUT ${i + 1}`,
    pos: { x: 0, y: 0, width: 1920, height: 1080 },
    crop: { x: 0, y: 0, width: 1920, height: 1080 },
    rotate: { enable: 1, angle },
  }));

const sent: number[] = [];
/**
 * Kept as one named function because `off` needs the same reference that `on` received.
 */
const listener = (angle: number) => sent.push(angle);

function show(angles: number[]) {
  const store = createScreenStore();
  store.getState().setSelectInterfaces(selection(angles) as never);
  appEventBus.on(ScreenAttrEvent.interfaceRotateRotate, listener);
  const view = render(
    <IntlProvider locale="en" messages={messageTableFor('us')} onError={() => {}}>
      <Harness store={store} />
    </IntlProvider>,
  );
  const tile = (angle: number) =>
    view.container.querySelector(`[data-tester-id="interface-angle-${angle}"]`) as HTMLElement;
  const active = () =>
    [...view.container.querySelectorAll('.interface-angle-item-active')].map((e) => e.getAttribute('data-tester-id'));
  const angleText = () => view.container.querySelector('[data-tester-id="interface-rotate-angle"]')?.textContent;
  return { store, view, tile, active, angleText };
}

afterEach(() => {
  appEventBus.off(ScreenAttrEvent.interfaceRotateRotate, listener);
  sent.length = 0;
});

describe('rotation form with its throttled edits', () => {
  // The angles 90 and 180 disagree, so the summary is `angle_mix`, which has no tile to light.
  // After the click 270 lights up although the store is unchanged, since the list highlights the
  // angle that was sent.
  it('shows Mixed and no angle for 90 and 180; 270 is sent and lit', () => {
    const { tile, active, angleText } = show([90, 180]);
    expect(angleText()).toBe('Mixed');
    expect(active()).toEqual([]);
    fireEvent.click(tile(RotateAngle.angle_270));
    expect(sent).toEqual([270]);
    expect(active()).toEqual(['interface-angle-270']);
  });

  // The second click falls inside the throttle time, so 180 is not emitted. The list must then
  // light the answered 90 and not the clicked 180.
  it('two quick clicks send the first; the highlight stays on the sent angle', () => {
    const { tile, active } = show([0]);
    fireEvent.click(tile(90));
    fireEvent.click(tile(180));
    expect(sent).toEqual([90]);
    expect(active()).toEqual(['interface-angle-90']);
  });

  it('a click on the selected angle sends nothing; a report moves the summary', () => {
    const { store, tile, active, angleText } = show([90]);
    fireEvent.click(tile(90));
    expect(sent).toEqual([]);
    // `act` flushes the render and the effect that copies the new value into the list's highlight,
    // so the checks below see 180.
    act(() => store.getState().setSelectInterfaces(selection([180]) as never));
    expect(angleText()).toBe('180°');
    expect(active()).toEqual(['interface-angle-180']);
  });
});
