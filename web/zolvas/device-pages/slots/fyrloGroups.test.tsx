import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import {
  type DeviceData,
  DeviceManager,
  DeviceModelId,
  DevicePanelClickEvent,
  DeviceStore,
  DeviceStoreKey,
  InterfaceCategory,
  InterfaceType,
  type SubcardInfo,
} from '../../devices';
import { DevicePanelController } from '../panel/DevicePanelStore';
import { DevicePanelHostModel } from '../panel/panelHost';
import { FrontStatusButton } from './FrontStatusButton';
import { AudioSlotView, FyrloInterfaceGroup } from './FyrloGroupPanel';
import {
  type FyrloLogicGroup,
  fyrloGroupClickEvents,
  fyrloGroupLook,
  groupCardOf,
  isFyrloGroupSelected,
  isMvrItemSelected,
} from './fyrloGroupRules';

const { FyrloAra, FyrloBel, EsborAra, EsborBel } = DeviceModelId;
const { Input, Output, AUX, MVR } = InterfaceCategory;
const { clickSubcard, clickAuxSetting, clickMvrSetting, clickDevice, clickInterface } = DevicePanelClickEvent;

const connector = (slotId: number, connectorId: number, interfaceType = Input, type = InterfaceType.HDMI_2_0) => ({
  interfaceId: slotId * 100 + connectorId + 1,
  interfaceIdObj: { slotId, connectorId },
  index: connectorId,
  state: 1,
  auxiliaryInfo: { connectorInfo: { type, interfaceType, workMode: 1 } },
});
const card = (slotId: number, count: number, interfaceType = Input, first = 0): SubcardInfo =>
  ({
    slotId,
    modelId: 15728897,
    online: 1,
    connectors: Array.from({ length: count }, (_, i) => connector(slotId, first + i, interfaceType)),
  }) as SubcardInfo;
const group = (
  slotId: number,
  logicGroupIndex: number,
  logicGroupType: InterfaceCategory,
  type = InterfaceType.HDMI_2_0,
): FyrloLogicGroup => ({
  slotId,
  logicGroupIndex,
  logicGroupType,
  name: `G${logicGroupIndex}`,
  connectors: [
    { type, index: logicGroupIndex * 2 },
    { type, index: logicGroupIndex * 2 + 1 },
  ],
});
const device = { sn: 'FYRLO-1', modelId: FyrloBel, subcards: [] } as unknown as DeviceData;
const events = (modelId: number, g: FyrloLogicGroup, c: SubcardInfo | undefined, wholeDevice = false) =>
  fyrloGroupClickEvents({ modelId, group: g, card: c, device, wholeDevice });
const shape = (list: ReturnType<typeof events>) =>
  list.map((e) => {
    const p = e.payload as { logicGroupIndex?: number; connectors?: Array<{ index: number }> } | undefined;
    return [e.type, p?.logicGroupIndex, p?.connectors?.map((c) => c.index)];
  });

describe('Fyrlo and Esbor group clicks', () => {
  it.each([
    [
      'FyrloBel output group 2: the card with its last four connectors',
      FyrloBel,
      group(2, 2, Output),
      card(2, 8, Output),
      [[clickSubcard, 2, [4, 5, 6, 7]]],
    ],
    [
      'FyrloBel output group 1: the first four',
      FyrloBel,
      group(2, 1, Output),
      card(2, 8, Output),
      [[clickSubcard, 1, [0, 1, 2, 3]]],
    ],
    ['FyrloAra input group in slot 0: nothing', FyrloAra, group(0, 1, Input), card(0, 4), []],
    [
      'FyrloAra output group: the card with group index 0',
      FyrloAra,
      group(5, 1, Output),
      card(5, 4, Output),
      [[clickSubcard, 0, [0, 1, 2, 3]]],
    ],
    [
      'EsborAra input group in slot 1: its own index',
      EsborAra,
      group(1, 1, Input),
      card(1, 4),
      [[clickSubcard, 1, [0, 1, 2, 3]]],
    ],
    [
      'an AUX group: the AUX settings',
      FyrloBel,
      group(100, 5, AUX),
      card(100, 10),
      [[clickAuxSetting, 5, expect.any(Array)]],
    ],
    [
      'EsborBel MVR group: the MVR settings with the MVR connectors',
      EsborBel,
      group(100, 4, MVR),
      { ...card(100, 2), connectors: [connector(100, 0), connector(100, 8, MVR)] } as SubcardInfo,
      [[clickMvrSetting, 4, [8]]],
    ],
    ['FyrloBel MVR group: nothing', FyrloBel, group(100, 4, MVR), card(100, 10), []],
    [
      'FyrloBel 12G SDI input group: the card once',
      FyrloBel,
      group(3, 0, Input, InterfaceType.SDI_12G),
      card(3, 8),
      [[clickSubcard, 0, [0, 1, 2, 3, 4, 5, 6, 7]]],
    ],
    [
      'FyrloAra 12G SDI output group: the card, then the card with group index 0',
      FyrloAra,
      group(6, 1, Output, InterfaceType.SDI_12G),
      card(6, 4, Output),
      [
        [clickSubcard, 1, [0, 1, 2, 3]],
        [clickSubcard, 0, [0, 1, 2, 3]],
      ],
    ],
    ['a group without its card: nothing', FyrloBel, group(2, 0, Output), undefined, []],
  ] as const)('%s', (_name, modelId, g, c, expected) => {
    expect(shape(events(modelId, g, c))).toEqual(expected);
  });

  it('with the whole-device flag a 12G SDI group hands the device; excluded or empty groups hand nothing', () => {
    const sdi = group(3, 0, Input, InterfaceType.SDI_12G);
    expect(events(FyrloBel, sdi, card(3, 8), true)).toEqual([{ type: clickDevice, payload: device }]);
    expect(fyrloGroupClickEvents({ modelId: FyrloBel, group: sdi, card: card(3, 8), device, excluded: true })).toEqual(
      [],
    );
    expect(events(FyrloBel, { ...sdi, connectors: [] }, card(3, 8))).toEqual([]);
  });

  it('the card fields win over the group’s in the payload', () => {
    const [event] = events(EsborAra, { ...group(1, 0, Input), name: 'group' }, {
      ...card(1, 4),
      name: 'card',
    } as never);
    expect(event?.payload).toMatchObject({ name: 'card', slotId: 1, logicGroupType: Input });
  });
});

describe('Fyrlo and Esbor group looks', () => {
  const inputGroup = group(1, 1, Input);
  const outputGroup = group(2, 3, Output);
  it('a card selection outlines the groups whose connectors it holds', () => {
    const clicked = { type: clickSubcard, payload: { slotId: 1, connectors: card(1, 4).connectors } };
    expect(isFyrloGroupSelected(inputGroup, clicked)).toBe(true);
    expect(isFyrloGroupSelected(group(1, 2, Input), clicked)).toBe(false);
    expect(fyrloGroupLook({ modelId: FyrloBel, group: inputGroup, selected: true, clicked })).toEqual({
      outlined: true,
      modelBorder: false,
    });
  });
  it('output groups take the model border; a selected connector marks the odd group on the right', () => {
    const clicked = { type: clickInterface, payload: connector(2, 7, Output) };
    expect(isFyrloGroupSelected(outputGroup, clicked)).toBe(true);
    expect(fyrloGroupLook({ modelId: FyrloBel, group: outputGroup, selected: true, clicked })).toEqual({
      outlined: false,
      modelBorder: true,
      interfaceSide: 'right',
    });
    expect(
      fyrloGroupLook({ modelId: FyrloAra, group: group(5, 0, Output), selected: true, clicked }).interfaceSide,
    ).toBe('left');
    // With the whole-device flag a Bel output group is outlined like the others.
    expect(
      fyrloGroupLook({
        modelId: FyrloBel,
        group: outputGroup,
        selected: true,
        clicked: { type: clickSubcard, payload: {} },
        wholeDevice: true,
      }).outlined,
    ).toBe(true);
  });
  it('an AUX group is outlined by its AUX setting; an MVR setting selects its first connector', () => {
    const aux = group(100, 5, AUX);
    const clicked = { type: clickAuxSetting, payload: { slotId: 100, logicGroupIndex: 5 } };
    expect(
      fyrloGroupLook({ modelId: FyrloBel, group: aux, selected: isFyrloGroupSelected(aux, clicked), clicked }).outlined,
    ).toBe(true);
    const mvr = { type: clickMvrSetting, payload: { connectors: [connector(100, 8, MVR)] } };
    expect(isMvrItemSelected(FyrloBel, { slotId: 100, index: 8 }, mvr)).toBe(true);
    expect(isMvrItemSelected(FyrloBel, { slotId: 100, index: 9 }, mvr)).toBe(false);
    expect(isMvrItemSelected(DeviceModelId.TorvelBel, { slotId: 100, index: 8 }, mvr)).toBe(false);
  });
  it('the card of a shared main slot is the one holding the group’s first connector', () => {
    const inputs = card(100, 8);
    const mvrCard = { ...card(100, 1, MVR, 8), modelId: 31559 } as SubcardInfo;
    expect(groupCardOf([{ ...card(100, 0) }, inputs, mvrCard], group(100, 4, MVR))).toBe(mvrCard);
    expect(groupCardOf([inputs, mvrCard], group(100, 1, Input))).toBe(inputs);
  });
});

const us = messageTableFor('us') as Record<string, string>;
const inIntl = (node: React.ReactNode) =>
  render(
    <IntlProvider locale="en" messages={us}>
      {node}
    </IntlProvider>,
  );

describe('Fyrlo and Esbor views', () => {
  afterEach(() => DeviceManager.getInstance().removeDevice('FRONT-1'));

  it('a group draws its connectors over the card’s; a connector click goes through the host, a click beside them to the group', () => {
    const emitted = vi.fn();
    const data = { ...device, subcards: [card(2, 8, Output)] } as DeviceData;
    const host = new DevicePanelHostModel(new DevicePanelController(), emitted);
    host.deviceData = data;
    const { container } = inIntl(
      <FyrloInterfaceGroup
        device={data}
        group={{ ...group(2, 3, Output), connectors: [...group(2, 3, Output).connectors, { type: 6, index: 12 }] }}
        card={data.subcards[0]}
        clickedEntity={undefined}
        emit={emitted}
        host={host}
      />,
    );
    fireEvent.click(container.querySelector('[data-slot-connector="2-7"]') as HTMLElement);
    expect(emitted).toHaveBeenCalledTimes(1);
    expect(emitted.mock.calls[0][0]).toMatchObject({ type: clickInterface, payload: { interfaceId: 208 } });
    // A connector the card lacks is drawn disabled and takes no click.
    const missing = container.querySelector('[data-state="disabled"]') as HTMLElement;
    expect(missing).not.toBeNull();
    fireEvent.click(container.querySelector('.fyrlo-group-name') as HTMLElement);
    expect(emitted).toHaveBeenCalledTimes(2);
    expect(emitted.mock.calls[1][0].type).toBe(clickSubcard);
  });

  it('the front-status button: only for a model with a front view; its USB port follows the base information', () => {
    const manager = DeviceManager.getInstance();
    manager.registerDevice('FRONT-1', new DeviceStore('FRONT-1'));
    const usb = (linkState: number) => ({
      USB: [
        { position: 'front', linkState },
        { position: 'back', linkState: 1 },
      ],
    });
    manager.updateDeviceStoreByKey('FRONT-1', DeviceStoreKey.baseInfo, usb(0));
    const none = inIntl(<FrontStatusButton modelId={DeviceModelId.TorvelBel} sn="FRONT-1" />);
    expect(none.container.querySelector('[data-tester-id="front-status-button"]')).toBeNull();
    none.unmount();
    const { container } = inIntl(<FrontStatusButton modelId={FyrloBel} sn="FRONT-1" />);
    expect(container.querySelector('[data-tester-id="front-status-popover"]')).toBeNull();
    fireEvent.click(container.querySelector('[data-tester-id="front-status-button"]') as HTMLElement);
    const view = () => container.querySelector('[data-tester-id="front-view-usb2"]');
    expect(view()?.getAttribute('data-state')).toBe('0');
    act(() => manager.updateDeviceStoreByKey('FRONT-1', DeviceStoreKey.baseInfo, usb(1)));
    expect(view()?.getAttribute('data-state')).toBe('1');
    fireEvent.click(container.querySelector('[data-tester-id="front-status-button"]') as HTMLElement);
    expect(view()).toBeNull();
  });

  it('the audio slot: LINE IN and LINE OUT pairs over the card’s connectors; the Dante part hands main and backup', () => {
    const named = (index: number, type: number) => ({ index, type, interfaceId: `3-15728933-${index}` });
    const own = (index: number, state = 1) => ({
      ...connector(3, index, InterfaceCategory.Audio),
      logicInterfaceId: `3-15728933-${index}`,
      state,
    });
    const audioCard = {
      slotId: 3,
      modelId: 15728933,
      connectors: [16, 17, 18, 20, 21].map((i) => own(i)),
    } as unknown as SubcardInfo;
    const emitted = vi.fn();
    const host = new DevicePanelHostModel(new DevicePanelController(), emitted);
    const { container } = inIntl(
      <AudioSlotView
        audio={[
          named(16, InterfaceType.audio_in),
          named(17, InterfaceType.audio_in),
          named(18, InterfaceType.audio_out),
          named(19, InterfaceType.audio_out),
        ]}
        dante={[named(20, InterfaceType.ETH), named(21, InterfaceType.ETH)]}
        card={audioCard}
        clickedEntity={undefined}
        emit={emitted}
        host={host}
      />,
    );
    expect(container.textContent).toContain('LINE IN12LINE OUT12Dante');
    // Connector 19 is not on the card: drawn disabled.
    expect(container.querySelectorAll('.slot-interface-item[data-state="disabled"]')).toHaveLength(1);
    fireEvent.click(container.querySelector('[data-tester-id="audio-slot-dante"]') as HTMLElement);
    expect(emitted).toHaveBeenCalledWith({
      type: DevicePanelClickEvent.clickDanteSetting,
      payload: expect.objectContaining({
        logicInterfaceId: '3-15728933-20',
        backDanteInfo: expect.objectContaining({ logicInterfaceId: '3-15728933-21' }),
      }),
    });
  });

  it('the Esbor front opens at first with its link ports when asked to', () => {
    const { container } = inIntl(<FrontStatusButton modelId={EsborBel} sn="FRONT-2" defaultOpen />);
    expect(container.querySelector('[data-tester-id="front-view-link"]')?.textContent).toBe('INOUT');
  });
});
