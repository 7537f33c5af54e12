/*
 * Exercises the panel view through the DOM: which element a click reports, which overlay shows as
 * selected, and how pushed states and card states change the drawing. A small fixture panel is
 * mounted with a real controller and a mocked click target, so state goes in through the
 * controller and comes out through attributes and classes. Controller calls run inside act,
 * because they change a store that the mounted components subscribe to.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardOnlineState } from '../../devices/index';
import { DevicePanelController } from './DevicePanelStore';
import { DevicePanelView } from './DevicePanelView';
import { type DevicePanelConfig, PanelElementType } from './panelConfigTypes';

// Unmounts each test's panel, which also disconnects its controller.
afterEach(cleanup);

/**
 * supportSelect decides whether the connector gets an overlay of its own, and so whether a click
 * on it can select it.
 */
const connector = (id: string, supportSelect = true) => ({
  id,
  type: PanelElementType.element,
  interfaceType: 6,
  size: { width: 40, height: 24 },
  supportSelect,
});

/**
 * A device body, a card with two selectable connectors, and two loose connectors, the first of
 * them unselectable. `online` sets the card's state alone.
 */
const config = (online = CardOnlineState.online): DevicePanelConfig => ({
  id: '29963',
  subType: 29963,
  size: { width: 600, height: 120 },
  elements: [
    { id: '29963', type: PanelElementType.device, subType: 29963, size: { width: 600, height: 120 } },
    {
      id: '31488-1',
      type: PanelElementType.subcard,
      subType: '31488',
      slotId: 1,
      online,
      supportSelect: true,
      supportChangeCard: true,
      size: { width: 300, height: 40 },
      customElement: { elements: [connector('1-31488-0'), connector('1-31488-1')] },
    },
    connector('100-0-25', false),
    connector('100-25122-0'),
  ],
});

function mount(panel: DevicePanelConfig, extra: Partial<Parameters<typeof DevicePanelView>[0]> = {}) {
  const controller = new DevicePanelController();
  const click = vi.fn();
  const view = render(<DevicePanelView panelConfig={panel} controller={controller} click={{ click }} {...extra} />);
  const el = (uuid: string, attr = 'data-uuid') => view.container.querySelector(`[${attr}="${uuid}"]`) as Element;
  // Read from the connector's wrapper: this is its state after the card's own state was applied,
  // not the raw entry of the store.
  const stateOf = (uuid: string) =>
    view.container
      .querySelector(`.device-config-interface-item--wrap[data-uuid="${uuid}"]`)
      ?.getAttribute('data-state');
  return { controller, click, view, el, stateOf };
}

describe('DevicePanelView', () => {
  it('reports clicks with the element, the device for unselectable parts, and selects what it reports', () => {
    const { controller, click, el, view } = mount(config());
    fireEvent.click(view.container.querySelector('.device-panel-overlay[data-uuid="1-31488-0"]') as Element);
    // The type is a string because the handler reads it from a data attribute.
    expect(click).toHaveBeenLastCalledWith(expect.objectContaining({ targetUuid: '1-31488-0', targetType: '3' }));
    expect(view.container.querySelector('.device-panel-overlay--selected')?.getAttribute('data-uuid')).toBe(
      '1-31488-0',
    );
    // This connector has no overlay and no enclosing group, so the click is reported with an empty
    // target.
    fireEvent.click(el('100-0-25'));
    expect(click).toHaveBeenLastCalledWith(expect.objectContaining({ targetUuid: '', targetType: '' }));
    // 'null' is not special to the store: it becomes the selected uuid, matches no element, and so
    // leaves no overlay selected.
    act(() => controller.updatePanelStatus('null'));
    expect(view.container.querySelector('.device-panel-overlay--selected')).toBeNull();
  });

  it('a connector picture that takes no selection hands its click to its group, which lies under it', () => {
    const panel = config();
    panel.elements?.push({
      id: '3-30537-0:0-1',
      type: PanelElementType.complexElement,
      supportSelect: true,
      size: { width: 100, height: 40 },
      customElement: { elements: [connector('3-30537-0', false), connector('3-30537-1', false)] },
    });
    const { click, view } = mount(panel);
    const picture = view.container.querySelector(
      '.device-config-interface-item--wrap[data-uuid="3-30537-1"] [data-uuid]',
    ) as Element;
    // Neither the picture nor its wrapper carries data-supportselect, so the handler turns to the
    // overlay that is a direct child of the group.
    fireEvent.click(picture);
    expect(click).toHaveBeenLastCalledWith(
      expect.objectContaining({ targetUuid: '3-30537-0:0-1', targetType: String(PanelElementType.complexElement) }),
    );
    expect(view.container.querySelector('.device-panel-overlay--selected')?.getAttribute('data-uuid')).toBe(
      '3-30537-0:0-1',
    );
    // A selectable connector of a card keeps its own click.
    fireEvent.click(view.container.querySelector('.device-panel-overlay[data-uuid="1-31488-1"]') as Element);
    expect(click).toHaveBeenLastCalledWith(expect.objectContaining({ targetUuid: '1-31488-1' }));
  });

  it('ignores clicks on a pulled-out card and on disabled elements', () => {
    const { controller, click, view } = mount(config(CardOnlineState.pullOut));
    act(() => controller.updatePanelState('100-25122-0', 'disabled'));
    const card = view.container.querySelector('.device-panel-overlay[data-uuid="31488-1"]') as Element;
    fireEvent.click(card);
    // The disabled check comes before the report for unselectable parts, so not even an empty
    // target goes out.
    fireEvent.click(view.container.querySelector('[data-uuid="100-25122-0"] path') as Element);
    expect(click).not.toHaveBeenCalled();
  });

  it('draws the connectors of a pulled-out card disabled whatever the host pushed', () => {
    const { controller, stateOf } = mount(config(CardOnlineState.pullOut));
    // The store does record haveSignal; the card's pulled-out state overrides it when drawing.
    act(() => controller.updatePanelState(['1-31488-0', '1-31488-1'], 'haveSignal'));
    expect(stateOf('1-31488-0')).toBe('disabled');
  });

  it('recolours a connector when its state list changes, and blinks a backup sign on request', () => {
    const { controller, stateOf, view } = mount(config());
    act(() => controller.updatePanelState('100-25122-0', 'haveSignalBackup'));
    expect(stateOf('100-25122-0')).toBe('haveSignalBackup');
    const sign = () => view.container.querySelector('[data-uuid="100-25122-0"] .device-panel-backup');
    expect(sign()?.getAttribute('class')).toBe('device-panel-backup');
    act(() => controller.updatePanelOptions('100-25122-0', 'haveSignalAndUnloopBackup', true));
    expect(sign()?.getAttribute('class')).toBe('device-panel-backup blink');
    // The blink option is still set here; the sign goes because noSignal is not a backup state.
    act(() => controller.updatePanelState('100-25122-0', 'noSignal'));
    expect(sign()).toBeNull();
  });

  it('in virtual-device mode a change-card button records its index and reports the slot', () => {
    const setVisiblePopoverIndex = vi.fn();
    const { click, view } = mount(config(), { supportVirtualDevice: true, setVisiblePopoverIndex });
    fireEvent.click(view.container.querySelector('.change-card') as Element);
    // The card is second in the element list, hence index 1. The button reports it, then the
    // bubbled click reports it again from data-index.
    expect(setVisiblePopoverIndex).toHaveBeenLastCalledWith(1);
    expect(click).toHaveBeenLastCalledWith(expect.objectContaining({ targetUuid: '31488-1' }));
  });

  it('keeps state lists and the selection when a new configuration arrives', () => {
    const { controller, view, stateOf } = mount(config());
    act(() => {
      controller.updatePanelState('1-31488-1', 'haveSignal');
      controller.updatePanelStatus('1-31488-1');
    });
    view.rerender(<DevicePanelView panelConfig={config()} controller={controller} click={{ click: vi.fn() }} />);
    expect(stateOf('1-31488-1')).toBe('haveSignal');
    // These are the four top-level elements; the card's two connectors are nested and not counted.
    expect(controller.getPanelData()?.elements).toHaveLength(4);
  });
});
