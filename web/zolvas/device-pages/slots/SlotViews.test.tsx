/*
 * Renders SlotView, SlotList and CardBasePanel into a test DOM, fires clicks and hovers at them,
 * and reads the result back from class names, text and a mock click callback. The helpers build
 * connector and card records and mount one slot, so a test states just the model id, the
 * connectors and the selection it cares about. slotDataOfDevice, formatInterfaceTimingText and
 * scaleByRatio are called directly and compared by value. The model ids matter: SlotView decides
 * from them whether a press goes to the connector, to the IPC section or nowhere.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import {
  CardOnlineState,
  DevicePanelClickEvent,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  SignalState,
  type SubcardInfo,
} from '../../devices/index';
import { CardBasePanel } from './CardBasePanel';
import { type SlotData, SlotList, SlotView, slotDataOfDevice } from './SlotViews';
import { formatInterfaceTimingText, scaleByRatio } from './timingText';

// Unmounts the trees after every test, so that no slot of one test stays in the document of the
// next.
afterEach(cleanup);

/**
 * The id is slotId * 100 + connectorId, so item(1, 0) has id 100, which the click table below
 * expects. The overrides are spread last and replace whole top-level fields: passing auxiliaryInfo
 * drops the default connector type instead of merging with it.
 */
const item = (slotId: number, connectorId: number, over: Partial<InterfaceInfo> = {}): InterfaceInfo => ({
  interfaceId: slotId * 100 + connectorId,
  interfaceIdObj: { slotId, connectorId },
  state: SignalState.haveSignal,
  auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: InterfaceCategory.Input } },
  ...over,
});
/**
 * Has a place but neither a connector type nor a `type` of its own, which is how SlotView tells a
 * placeholder from a connector.
 */
const placeholder = { interfaceIdObj: { slotId: 1, connectorId: 9 } } as InterfaceInfo;
const card = (slotId: number, modelId: number): SubcardInfo => ({ slotId, modelId, online: CardOnlineState.online });

/**
 * Mounts one input slot. The default callback is created anew on every call, so calls recorded for
 * one slot don't show up in another. A selection has to be cast by the caller, because the
 * parameter is typed `never`.
 */
function slot(
  slotId: number,
  modelId: number,
  interfaces: InterfaceInfo[],
  onClickFn = vi.fn(),
  clickedEntity?: never,
) {
  const data: SlotData = { slotId, interfaceType: InterfaceCategory.Input, interfaces };
  const view = render(
    <SlotView
      type={InterfaceCategory.Input}
      slotData={data}
      slotId={slotId}
      actualSubcard={card(slotId, modelId)}
      onClickFn={onClickFn}
      clickedEntity={clickedEntity}
    />,
  );
  return { ...view, onClickFn };
}

describe('slot views', () => {
  it('numbers connectors past placeholders; a placeholder keeps its place hidden', () => {
    const { container } = slot(1, 31488, [item(1, 0), placeholder, item(1, 1)]);
    const items = [...container.querySelectorAll('.slot-interface-item')];
    // The placeholder takes the number of its place and is counted only afterwards: place 0 gives
    // 1, place 1 gives 2, place 2 gives 3 - 1 = 2. The number 2 thus appears twice, once on the
    // hidden item.
    expect(items.map((node) => node.querySelector('.slot-item-number')?.textContent)).toEqual(['1', '2', '2']);
    expect(items.map((node) => node.classList.contains('is-hidden'))).toEqual([false, true, false]);
  });

  // The expected lists hold the complete calls, so a press reported by both the connector and its
  // slot would fail. An ordinary connector stops the event. On IPC cards the connector returns
  // before stopping it, and the click bubbles up to the slot, which sends its card.
  it.each([
    ['an ordinary card: the connector', 31488, [[DevicePanelClickEvent.clickInterface, 100]]],
    ['an IPC card: its settings, never the connector', 15728928, [[DevicePanelClickEvent.clickIPCSetting, 1]]],
    ['an IP output card: the IPC section, never the connector', 31562, [[DevicePanelClickEvent.clickIPCSetting, 1]]],
    ['the RJ45 IP output card: the IPC section', 31560, [[DevicePanelClickEvent.clickIPCSetting, 1]]],
    ['a card without interaction: nothing', 31490, []],
  ])('a press on a connector of %s', (_name, modelId, expected) => {
    const { container, onClickFn } = slot(1, modelId, [item(1, 0)]);
    fireEvent.click(container.querySelector('.slot-interface-item') as Element);
    expect(
      onClickFn.mock.calls.map(([type, payload]) => [
        type,
        (payload as { interfaceId?: number; slotId?: number }).interfaceId ?? (payload as SubcardInfo).slotId,
      ]),
    ).toEqual(expected);
  });

  it('a slot click sends a copy of its card; a non-interactive card never shows hover or selection', () => {
    const { container, onClickFn } = slot(2, 31488, [item(2, 0)]);
    fireEvent.click(container.querySelector('.slot-view') as Element);
    expect(onClickFn).toHaveBeenCalledWith(DevicePanelClickEvent.clickSubcard, card(2, 31488));
    cleanup();
    // The selection points at this very slot, so the slot would be drawn as selected if 31490 were
    // not among the non-interactive cards.
    const selected = { type: DevicePanelClickEvent.clickSubcard, payload: card(2, 31490) } as never;
    const quiet = slot(2, 31490, [item(2, 0)], vi.fn(), selected);
    const view = quiet.container.querySelector('.slot-view') as Element;
    fireEvent.mouseEnter(view);
    expect(view.className).not.toMatch(/is-hover|is-selected/);
  });

  it('a selected connector shows selected, not hover; a disabled one never hovers', () => {
    // A separate but equal record: the selection is matched by slotId and connectorId, not by
    // object identity.
    const clicked = { type: DevicePanelClickEvent.clickInterface, payload: item(1, 0) } as never;
    const { container } = slot(1, 31488, [item(1, 0), item(1, 1, { state: SignalState.disabled })], vi.fn(), clicked);
    const [first, second] = [...container.querySelectorAll('.slot-interface-item')];
    fireEvent.mouseEnter(first);
    fireEvent.mouseEnter(second);
    expect(first.className).toMatch(/is-selected/);
    expect(first.className).not.toMatch(/is-hover/);
    expect(second.className).not.toMatch(/is-hover/);
  });

  it('the slot row puts the main card MVR connectors last as the MVR slot; its clicks open the MVR settings', () => {
    // The cards are listed in reverse slot order on purpose, with the main card first, so the
    // expected order can only come from sorting and from appending slot 100 last.
    const subcards: SubcardInfo[] = [
      {
        ...card(100, 28942),
        connectors: [item(100, 0, { auxiliaryInfo: { connectorInfo: { interfaceType: InterfaceCategory.MVR } } })],
      },
      { ...card(2, 31553), cardType: InterfaceCategory.Output, connectors: [item(2, 0)] },
      { ...card(1, 31488), cardType: InterfaceCategory.Input, connectors: [item(1, 0)] },
    ];
    const { slots, mvr } = slotDataOfDevice(subcards);
    expect(slots.map((s) => [s.slotId, s.interfaceType])).toEqual([
      [1, InterfaceCategory.Input],
      [2, InterfaceCategory.Output],
      [100, InterfaceCategory.MVR],
    ]);
    const onClickFn = vi.fn();
    const { container } = render(
      <SlotList slotDataList={slots} isShowMvrSlot={mvr} subcards={subcards} onClickFn={onClickFn} />,
    );
    // Connectors of the MVR slot get no callback, so the click bubbles to the slot, which finds
    // its card by slotId 100 and reports a single event.
    fireEvent.click(container.querySelector('.slot-mvr .slot-interface-item') as Element);
    expect(onClickFn.mock.calls.map(([type]) => type)).toEqual([DevicePanelClickEvent.clickMvrSetting]);
  });
});

describe('timing text', () => {
  // The base signal of the table; the expected texts take width and height from the two addTime
  // values.
  const timing = { refresh: 60, interlaced: false, horizontal: { addTime: 1920 }, vertical: { addTime: 1080 } };
  const withType = (type: number, over: Record<string, unknown>) =>
    ({ auxiliaryInfo: { connectorInfo: { type } }, ...over }) as InterfaceInfo;
  // In the crop row a ratio of 100000 stands for the full size: 1920 * 2000 / 100000 = 38.4 is
  // raised to 64, while 1080 * 50000 / 100000 = 540 stays. The mosaic row takes its size from the
  // thumbnail and its refresh rate from the timing, even at state 0.
  it.each([
    ['a signal', withType(InterfaceType.HDMI_2_0, { state: 1, actualTiming: timing }), '1920x1080@60Hz'],
    [
      'interlaced',
      withType(InterfaceType.SDI_12G, { state: 7, actualTiming: { ...timing, interlaced: true } }),
      '1920x1080i@60Hz',
    ],
    ['timing without signal', withType(InterfaceType.HDMI_2_0, { state: 0, actualTiming: timing }), '--'],
    ['USB3 whatever its state', withType(InterfaceType.USB3, { state: 0, actualTiming: timing }), '1920x1080@60Hz'],
    [
      'a crop below the minimum layer size',
      withType(InterfaceType.HDMI_2_0, {
        state: 1,
        actualTiming: timing,
        actualThumbTiming: { width: 1920, height: 1080 },
        cropIdObj: { id: 1 },
        cropInfo: { crop: { widthRatio: 2000, heightRatio: 50000 } },
      }),
      '64x540@60Hz',
    ],
    [
      'a mosaic source by its thumbnail',
      withType(InterfaceType.MosaicSource, {
        state: 0,
        actualTiming: { refresh: 30 },
        actualThumbTiming: { width: 3840, height: 1080 },
      }),
      '3840x1080@30Hz',
    ],
    ['a mosaic source without thumbnail', withType(InterfaceType.MosaicSource, { state: 0 }), '--'],
  ])('%s', (_name, entry, text) => {
    expect(formatInterfaceTimingText(entry)).toBe(text);
  });

  it('scales by a stored ratio to the nearest integer', () => {
    // 1081 * 0.5 = 540.5 goes up to 541, and 100 * 0.33333 = 33.333 goes down to 33.
    expect([scaleByRatio(1920, 50000), scaleByRatio(1081, 50000), scaleByRatio(100, 33333)]).toEqual([960, 541, 33]);
  });
});

describe('card base panel', () => {
  it('shows the four values, "--" for an empty serial number', () => {
    const { getByText, container } = render(
      <IntlProvider locale="en" messages={us as Record<string, string>}>
        <CardBasePanel
          cardBaseData={{ cardType: 'Input', connectorType: 'HDMI 2.0', sn: '', firmwareVersion: '1.2.3' }}
        />
      </IntlProvider>,
    );
    expect(getByText('Basic')).toBeTruthy();
    // Reads the text of the whole field, label included, hence the checks with toContain. A
    // missing field yields an empty text and fails the check.
    const value = (field: string) =>
      container.querySelector(`[data-tester-id="card-base-${field}"]`)?.textContent ?? '';
    expect(value('cardType')).toContain('Input');
    expect(value('sn')).toContain('--');
    expect(value('firmwareVersion')).toContain('1.2.3');
    expect(value('connectorType')).toContain(us['card-base-connector-type']);
  });
});
