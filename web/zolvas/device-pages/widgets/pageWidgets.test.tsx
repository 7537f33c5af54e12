/*
 * Renders the cascader and the interface image card in a DOM and checks what the user sees and
 * what a click sends. The cascader part first tests the option decoration as a plain function,
 * then the mounted control across a change of options. The card part builds its records from one
 * base with small patches, so a failing case points at the patched field. Both mount inside an
 * IntlProvider with the English messages.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { DeviceManager, DevicePanelClickEvent, DeviceStore, InterfaceType, SignalState } from '../../devices/index';
import { CustomCascader, decorateCascaderOptions } from './CustomCascader';
import { type ImageCardInterface, InterfaceImageCard } from './InterfaceImageCard';

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);

/**
 * Ids are strings on slots and numbers on connectors, so a value such as 's1' can match a parent
 * and no leaf.
 */
const tree = [
  {
    text: 'Slot 1',
    id: 's1',
    kids: [
      { text: 'HDMI 1', id: 1 },
      { text: 'HDMI 2', id: 2 },
    ],
  },
  { text: 'Slot 2', id: 's2', kids: [{ text: 'DP 1', id: 3 }] },
];
/**
 * These names differ from text-book label, value and children keys, so a lookup that ignores
 * fieldNames finds nothing in the tree.
 */
const names = { label: 'text', value: 'id', children: 'kids' };
type Rec = Record<string, unknown>;
/**
 * Collects the ids of marked leaves. An option with kids gives the results of its kids; a leaf has
 * its label rendered by itself and gives its id when the markup holds data-checked="1".
 */
const checked = (options: Rec[]): unknown[] =>
  options.flatMap((o) => {
    const kids = o.kids as Rec[] | undefined;
    if (kids) return checked(kids);
    const { container } = render(o.label as React.ReactElement);
    return container.querySelector('[data-checked="1"]') ? [o.id] : [];
  });

describe('custom cascader', () => {
  it('marks only the chosen leaf, keeps the caller’s value and children names, and names each option by its text', () => {
    const shown = decorateCascaderOptions(tree, names, 2);
    expect(checked(shown)).toEqual([2]);
    // The name is plain text beside the label element; it is checked on a parent here and on a
    // leaf below.
    expect(shown[0].name).toBe('Slot 1');
    expect((shown[0].kids as Rec[])[1]).toMatchObject({ id: 2, name: 'HDMI 2' });
    // A parent never carries the mark, even when its value matches.
    expect(checked(decorateCascaderOptions(tree, names, 's1'))).toEqual([]);
    expect(checked(decorateCascaderOptions(tree, names, undefined))).toEqual([]);
  });

  it('shows the last level of its default and the new options when they are replaced', () => {
    // The default value is a path from slot to connector. The closed control shows 'HDMI 2' alone,
    // without the slot in front.
    const view = render(
      wrap(<CustomCascader options={tree} fieldNames={names} defaultValue={['s1', 2]} data-tester-id="cascader" />),
    );
    expect(view.container.textContent).toContain('HDMI 2');
    expect(view.container.textContent).not.toContain('Slot 1');
    expect(view.container.querySelector('.custom-cascader--right')).not.toBeNull();
    // The path stays ['s1', 2] while the text under id 2 changes, so the new text can only come
    // from the replaced options.
    view.rerender(
      wrap(
        <CustomCascader
          options={[{ text: 'Slot 1', id: 's1', kids: [{ text: 'HDMI Two', id: 2 }] }]}
          fieldNames={names}
          defaultValue={['s1', 2]}
          data-tester-id="cascader"
        />,
      ),
    );
    expect(view.container.textContent).toContain('HDMI Two');
    expect(view.container.querySelector('.ant-select-clear')).toBeNull();
  });
});

describe('interface image card', () => {
  const SN = 'CARD-SN';
  beforeEach(() => {
    DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
  });
  // The patch is spread last, so a case can override a field, even with 0 or an empty string.
  const record = (patch: Partial<ImageCardInterface> = {}): ImageCardInterface => ({
    interfaceId: 7,
    connector: { interfaceId: 7 },
    state: SignalState.noSignal,
    type: InterfaceType.HDMI_2_0,
    name: 'Camera 1',
    slotName: 'Input 1',
    width: 1920,
    height: 1080,
    refreshV: 60,
    refresh: '1920×1080@60Hz',
    ...patch,
  });
  const card = (container: HTMLElement) => container.querySelector('[data-tester-id="interface-image-card-7"]')!;

  // The last column serves twice: it fills %i in the test title and is the expected number of
  // onClick calls.
  it.each([
    ['a connector', SignalState.noSignal, 1],
    ['a disabled connector', SignalState.disabled, 0],
  ])('%s: a click sends the connector as clickInterface %i times and goes no further', (_name, state, times) => {
    const onClick = vi.fn();
    // Sits on the element around the card. It must stay uncalled in both rows, so a disabled card
    // has to stop the click as well, not just ignore it.
    const behind = vi.fn();
    const view = render(
      wrap(
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for the views behind
        <div onClick={behind}>
          <InterfaceImageCard
            interfaceInfos={record({ state })}
            tabKey="input"
            clickedEntity={undefined}
            onClick={onClick}
            sn={SN}
          />
        </div>,
      ),
    );
    fireEvent.click(card(view.container));
    expect(onClick).toHaveBeenCalledTimes(times);
    // The payload is the connector object of the record, not the whole record; with zero calls
    // there are no arguments to compare.
    if (times)
      expect(onClick).toHaveBeenCalledWith({ type: DevicePanelClickEvent.clickInterface, payload: { interfaceId: 7 } });
    expect(behind).not.toHaveBeenCalled();
    expect(card(view.container).classList.contains('is-disabled')).toBe(state === SignalState.disabled);
  });

  it('is active for its own clicked interface; titles and timing by tab', () => {
    const clicked = { type: DevicePanelClickEvent.clickInterface, payload: { interfaceId: 7 } };
    const view = render(
      wrap(<InterfaceImageCard interfaceInfos={record()} tabKey="input" clickedEntity={clicked} sn={SN} />),
    );
    expect(card(view.container).classList.contains('is-active')).toBe(true);
    expect(view.container.textContent).toContain('Camera 1');
    expect(view.container.textContent).toContain('1920×1080@60Hz');
    // The event type stays the same and only the interface id moves from 7 to 8, so losing the
    // active mark depends on the id.
    view.rerender(
      wrap(
        <InterfaceImageCard
          interfaceInfos={record({ type: InterfaceType.Fiber_100G, refreshV: 0, screenName: '' })}
          tabKey="output"
          clickedEntity={{ ...clicked, payload: { interfaceId: 8 } }}
          sn={SN}
        />,
      ),
    );
    expect(card(view.container).classList.contains('is-active')).toBe(false);
    const title = view.container.querySelector('.image-card-title')?.textContent;
    // The record still has the name 'Camera 1', but on the output tab the title comes from the
    // interface type.
    expect(title).toBe('OPT-100G');
    // A refresh rate of 0 gives '--' even though the record still carries the ready-made text
    // '1920×1080@60Hz'.
    expect(view.container.querySelector('.image-card-timing')?.textContent).toBe('--');
    // The slot name comes first, then the screen name, whose empty string is shown as '--'.
    expect([...view.container.querySelectorAll('.image-card-light')].map((n) => n.textContent)).toEqual([
      'Input 1',
      '--',
    ]);
  });

  it('shows a capacity badge only with a picture address and a valid capacity', () => {
    const view = render(
      wrap(
        <InterfaceImageCard
          interfaceInfos={record({ capacity: 'DL', url: 'x' })}
          tabKey="input"
          clickedEntity={undefined}
          sn={SN}
        />,
      ),
    );
    expect(view.container.querySelector('.image-card-badge')?.textContent).toBe('DL');
    // The address is kept and only the capacity changes, so the badge goes because of the
    // capacity.
    view.rerender(
      wrap(
        <InterfaceImageCard
          interfaceInfos={record({ capacity: 'invalid', url: 'x' })}
          tabKey="input"
          clickedEntity={undefined}
          sn={SN}
        />,
      ),
    );
    expect(view.container.querySelector('.image-card-badge')).toBeNull();
  });
});
