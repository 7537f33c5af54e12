/*
 * Tests the two-in-one device panels in two layers. The first block calls the pure rules of
 * modelPanelRules with small inputs and compares the returned states, titles and port lists. The
 * second mounts the cells, the slot wrapper and the back and front panels inside an IntlProvider,
 * clicks elements found by their data attributes, and checks the events handed to the mock
 * callbacks. The back panel tests also register a DeviceStore under the shared serial number, and
 * the VPU relations have to be in that store before the panel is rendered.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import {
  type ClickedEntity,
  type DeviceData,
  DeviceManager,
  DevicePanelClickEvent,
  DeviceStore,
  DeviceStoreKey,
  InterfaceCategory,
  InterfaceType,
  CardOnlineState as S,
  SubcardType,
} from '../../devices';
import {
  cardConnectorOf,
  ethernetStates,
  frontLinkPorts,
  genlockStates,
  linkPortTypeOf,
  slotWrapperState,
  st2110GroupTitle,
  vpuLendingSlots,
} from './modelPanelRules';
import { CardInterfaceCell, SlotWrapper, TwoInOneBackPanel, TwoInOneFrontPanel } from './TwoInOnePanel';

/**
 * Ties the device record to the store registered in DeviceManager: the lending marks are found
 * only when both use the same serial number.
 */
const SN = 'TWO-IN-ONE-1';

/**
 * The id is slotId * 10 + connectorId + 1, so connector 0-0 gets 1 and no id is 0.
 * logicInterfaceId has the form slot-model-connector, the same form as the keys of the test marks
 * further down. Fields in `extra` replace whole top-level fields.
 */
const connector = (slotId: number, connectorId: number, modelId: number, category: number, extra = {}) => ({
  interfaceId: slotId * 10 + connectorId + 1,
  interfaceIdObj: { slotId, connectorId },
  slotId,
  index: connectorId,
  modelId,
  state: 1,
  logicInterfaceId: `${slotId}-${modelId}-${connectorId}`,
  auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: category, workMode: 1 } },
  general: { name: `IN ${slotId}-${connectorId}` },
  ...extra,
});

/**
 * Builds a fresh record on each call, so a test can spread and change it without touching another.
 * Slots 100, 0 and 1 hold two cards each, told apart by modelId; in slot 1 one card warns and the
 * other is not supported. The order of the list matters, since tests take subcards[3], the 31488
 * card of slot 0 with two connectors.
 */
const device = (): DeviceData =>
  ({
    sn: SN,
    modelId: 29974,
    type: 29974,
    network: [{ linkState: 1 }, { linkState: 0 }],
    subcards: [
      { slotId: 100, modelId: 29974, cardType: 1024, online: S.online, connectors: [] },
      { slotId: 100, modelId: 31559, cardType: SubcardType.MVR, online: S.online, connectors: [] },
      { slotId: 0, modelId: 30976, cardType: SubcardType.Input, online: S.online, connectors: [] },
      {
        slotId: 0,
        modelId: 31488,
        cardType: SubcardType.Input,
        online: S.online,
        connectors: [connector(0, 0, 31488, InterfaceCategory.Input), connector(0, 1, 31488, InterfaceCategory.Input)],
      },
      { slotId: 1, modelId: 30976, cardType: SubcardType.Input, online: S.warning, connectors: [] },
      {
        slotId: 1,
        modelId: 31488,
        cardType: SubcardType.Input,
        online: S.notSupported,
        connectors: [connector(1, 0, 31488, InterfaceCategory.Input)],
      },
      { slotId: 6, modelId: 31040, cardType: SubcardType.Output, online: S.online, connectors: [] },
      { slotId: 7, modelId: 31040, cardType: SubcardType.Output, online: S.online, connectors: [] },
    ],
  }) as unknown as DeviceData;

/**
 * Gives the first match in the whole document, or null, which the checks for an absent mark rely
 * on.
 */
const byTester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement | null;

/**
 * Supplies the English messages to the panels. A test that calls rerender must pass the provider
 * again, because rerender replaces the root element; with the same element types in place React
 * updates the mounted panel instead of building a new one.
 */
const inIntl = (node: React.ReactNode) =>
  render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      {node}
    </IntlProvider>,
  );

describe('two-in-one panel rules', () => {
  it('slot wrapper looks: selected by a card click of its slot, inert on the Tabren models and without a device', () => {
    const clicked: ClickedEntity = { type: DevicePanelClickEvent.clickSubcard, payload: { slotId: 2 } };
    // A selected slot is not hoverable but still takes clicks.
    expect(slotWrapperState({ slotIndex: 2, card: { online: 1 }, modelId: 29974, clickedEntity: clicked })).toEqual({
      selected: true,
      hoverable: false,
      loading: false,
      clickable: true,
    });
    // The selection is on slot 2, so slot 3 loses its hover here because of the loading card, not
    // because it is selected.
    expect(
      slotWrapperState({ slotIndex: 3, card: { online: 'loading' }, modelId: 29974, clickedEntity: clicked }),
    ).toMatchObject({ hoverable: false, loading: true });
    expect(
      slotWrapperState({ slotIndex: 3, card: { online: 1 }, modelId: 5141, clickedEntity: undefined }),
    ).toMatchObject({ hoverable: false, clickable: false });
    expect(
      slotWrapperState({ slotIndex: 3, card: { online: 1 }, modelId: undefined, clickedEntity: undefined }),
    ).toMatchObject({ hoverable: false, clickable: false });
  });

  // The expected numbers follow floor(index / 2) + 1: indexes 0 and 1 share group 1, index 2 opens
  // group 2, and index 5 gives 2 + 1 = 3.
  it.each([
    [0, 'PRIMARY-1-BACKUP'],
    [1, 'PRIMARY-1-BACKUP'],
    [2, 'PRIMARY-2-BACKUP'],
    [5, 'PRIMARY-3-BACKUP'],
  ])('the ST 2110 group of first index %s is titled %s', (index, title) => {
    expect(st2110GroupTitle(index)).toBe(title);
  });

  it('Ethernet, genlock, lending slots and the front ports', () => {
    // With a single network record both ports read 0, although that record has link state 1; two
    // records give each port its own state.
    expect(ethernetStates([{ linkState: 1 }])).toEqual([0, 0]);
    expect(ethernetStates([{ linkState: 1 }, { linkState: 0 }])).toEqual([1, 0]);
    expect(genlockStates(60)).toEqual([1, 0]);
    expect(genlockStates(0)).toEqual([0, 0]);
    // Slot 7 counts as lending because its mode is 0, even with valid 0. Slot 6 is left out for
    // its mode 1, and the last relation for a slotId that is not a number.
    expect([
      ...vpuLendingSlots([
        { slotId: 6, mode: 1 },
        { slotId: 7, mode: 0, valid: 0 },
        { slotId: 'x', mode: 0 },
      ]),
    ]).toEqual([7]);
    // Without relations the result is still a set, an empty one, so callers can query it without a
    // check.
    expect(vpuLendingSlots(undefined).size).toBe(0);
    expect(linkPortTypeOf(64)).toBe(1);
    expect(linkPortTypeOf(-1)).toBe(-1);
    // Type 0 draws CXP ports, one for each status given; status 7 shows the warning picture.
    expect(frontLinkPorts(0, [{ status: 0 }, { status: 1 }, { status: 7 }]).map((p) => p.icon)).toEqual([
      'interfaces-CXP-CXP_noSignal',
      'interfaces-CXP-CXP_haveSignal',
      'interfaces-CXP-CXP_warn',
    ]);
    const qsfp = frontLinkPorts(1, [{ status: 1 }]);
    // Type 1 has eight ports however few statuses arrive: the one status goes to the first port,
    // and the last port, without a status, falls back to no signal.
    expect(qsfp).toHaveLength(8);
    expect(qsfp[0].icon).toBe('interfaces-QSFP28-QSFP28_haveSignal');
    expect(qsfp[7]).toEqual({ number: 8, name: 'OPT', icon: 'interfaces-QSFP28-QSFP28_noSignal' });
  });

  it('an ST 2110 card matches its connectors by group id, other cards by number', () => {
    // The new auxiliaryInfo replaces the one from `connector` entirely, so the category and work
    // mode are gone and the group id is present.
    const withGroup = (connectorId: number, groupID: number) => ({
      ...connector(2, connectorId, 30983, InterfaceCategory.Input),
      auxiliaryInfo: { connectorInfo: { type: InterfaceType.Fiber_10G, groupID } },
    });
    const st2110 = { slotId: 2, modelId: 30983, connectors: [withGroup(0, 5), withGroup(1, 6)] } as never;
    // Index 0 and group id 6 point at different connectors on purpose. The group id wins here and
    // gives connector 1; the same connectors on model 31488 give connector 0, by index.
    expect(cardConnectorOf(st2110, { index: 0, type: 33, groupID: 6 })?.interfaceIdObj?.connectorId).toBe(1);
    const plain = { slotId: 2, modelId: 31488, connectors: [withGroup(0, 5), withGroup(1, 6)] } as never;
    expect(cardConnectorOf(plain, { index: 0, type: 33, groupID: 6 })?.interfaceIdObj?.connectorId).toBe(0);
  });
});

describe('two-in-one panel views', () => {
  it('a card interface cell without its connector is a disabled picture that takes no click', () => {
    const emit = vi.fn();
    const host = { handleInterfaceItemClick: vi.fn() };
    const { container } = inIntl(
      <CardInterfaceCell
        x={{ index: 5, type: InterfaceType.HDMI_2_0 }}
        card={device().subcards[3]}
        ctx={{ device: device(), clickedEntity: undefined, emit, host: host as never, groups: {} }}
      />,
    );
    const item = container.querySelector('.slot-interface-item') as HTMLElement;
    expect(item.dataset.state).toBe('disabled');
    fireEvent.click(item);
    // Both ways out of the cell are checked, the direct emit and the host's own click handler.
    expect(emit).not.toHaveBeenCalled();
    expect(host.handleInterfaceItemClick).not.toHaveBeenCalled();
  });

  // Both halves share one emit mock, so the check that it was not called has to come before the
  // rerender with the clickable model.
  it('the slot wrapper on a TabrenAraMax never emits; on a two-in-one it hands the card with its physical slot', () => {
    const emit = vi.fn();
    const card = device().subcards[3];
    const physic = { name: 'In-1', index: 0, slotType: InterfaceCategory.Input };
    const { rerender } = inIntl(
      <SlotWrapper
        physic={physic}
        card={card}
        device={{ ...device(), modelId: 5141 }}
        clickedEntity={undefined}
        emit={emit}
      >
        <span />
      </SlotWrapper>,
    );
    fireEvent.click(byTester('slot-wrapper-0') as HTMLElement);
    expect(emit).not.toHaveBeenCalled();
    rerender(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <SlotWrapper physic={physic} card={card} device={device()} clickedEntity={undefined} emit={emit}>
          <span />
        </SlotWrapper>
      </IntlProvider>,
    );
    fireEvent.click(byTester('slot-wrapper-0') as HTMLElement);
    // The payload is the card's record extended by physicSlot, which carries just the name and
    // index; the slotType of `physic` is not passed on.
    expect(emit).toHaveBeenCalledWith({
      type: DevicePanelClickEvent.clickSubcard,
      payload: expect.objectContaining({ slotId: 0, modelId: 31488, physicSlot: { name: 'In-1', index: 0 } }),
    });
  });

  it('the back panel: a connector click goes through the host; slot cells warn; lending marks follow the VPU relations', () => {
    // The store is registered first, then filled, then the panel is rendered, so the relations are
    // there at the first drawing.
    DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.vpu, {
      relations: [
        { slotId: 6, mode: 1, valid: 1 },
        { slotId: 7, mode: 0, valid: 1 },
      ],
    });
    const onClick = vi.fn();
    const { container } = inIntl(
      <TwoInOneBackPanel device={device()} clickedEntity={undefined} onClick={onClick} groups={{}} />,
    );
    // The attribute is slotId-connectorId, so this is the second connector of the 31488 card in
    // slot 0.
    fireEvent.click(container.querySelector('[data-slot-connector="0-1"]') as HTMLElement);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0][0]).toMatchObject({
      type: DevicePanelClickEvent.clickInterface,
      payload: { interfaceIdObj: { slotId: 0, connectorId: 1 } },
    });
    // Slot 1 pairs a warning card with an unsupported one, which gives its cell the warning look.
    expect(byTester('slot-cell-1')?.className).toContain('slot-content-warning');
    // The mark belongs to the slot with mode 0; slot 6 has a valid relation too, but with mode 1,
    // and stays unmarked.
    expect(byTester('slot-vpu-lent-7')).toBeTruthy();
    expect(byTester('slot-vpu-lent-6')).toBeNull();
    // The MVR group hands the MVR card of the main slot with its physical slot.
    fireEvent.click(byTester('mvr-group') as HTMLElement);
    // The second recorded call. Slot 100 also holds the 29974 card, so the model id proves that
    // the MVR card was picked.
    expect(onClick.mock.calls[1][0]).toMatchObject({
      type: DevicePanelClickEvent.clickMvrSetting,
      payload: { modelId: 31559, physicSlot: { name: 'MVR', index: 100 } },
    });
    // Without the Dante capability the Dante group is inactive.
    expect(byTester('dante-group')?.dataset.active).toBe('false');
    fireEvent.click(byTester('dante-group') as HTMLElement);
    // Still the connector and MVR clicks only; the Dante click added nothing.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("test marks: genlock In and Loop, the rear USB and card connectors by their panel ids; a failed mark and the record's own state", () => {
    DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
    // Keyed by panel id: slot-model-connector for card connectors, with 100-31559-0 and
    // 100-31559-1 for genlock In and Loop. The `validated` callback looks ids up here, and an id
    // without an entry gets no mark.
    const marks: Record<string, { uuid: string; type: string }> = {
      '100-31559-0': { uuid: '100-31559-0', type: 'success' },
      '100-31559-1': { uuid: '100-31559-1', type: 'fail' },
      '0-31488-1': { uuid: '0-31488-1', type: 'success' },
    };
    // machineTestState 0 means the record itself brings no mark, so the rear port stays unmarked
    // until its id is added to `marks`.
    const withUsb = {
      ...device(),
      USB: [{ position: 'back', customId: '100-1-26', linkState: 1, machineTestState: 0 }],
    };
    const { container, rerender } = inIntl(
      <TwoInOneBackPanel
        device={withUsb}
        clickedEntity={undefined}
        onClick={vi.fn()}
        groups={{}}
        validated={(u) => marks[u]}
      />,
    );
    // Gives undefined when no element carries the id, which is how the unmarked connectors are
    // recognised below.
    const markOf = (uuid: string) => container.querySelector(`[data-mark-uuid="${uuid}"]`)?.className;
    expect(markOf('100-31559-0')).toBe('machine-test-pass');
    expect(markOf('100-31559-1')).toBe('machine-test-fail');
    expect(markOf('0-31488-1')).toBe('machine-test-pass');
    expect(markOf('0-31488-0')).toBeUndefined();
    expect(markOf('100-1-26')).toBeUndefined();
    // The rear port is marked by its own id, or by the state its record carries.
    marks['100-1-26'] = { uuid: '100-1-26', type: 'success' };
    // Changing `marks` does not redraw anything by itself. The rerender calls `validated` again,
    // and the closure then sees the new entry in the same object.
    rerender(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <TwoInOneBackPanel
          device={{ ...withUsb }}
          clickedEntity={undefined}
          onClick={vi.fn()}
          groups={{}}
          validated={(u) => marks[u]}
        />
      </IntlProvider>,
    );
    expect(byTester('usb-group')?.querySelector('.machine-test-pass')).toBeTruthy();
    // No `validated` callback this time, so the pass mark can come only from machineTestState in
    // the USB record.
    rerender(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <TwoInOneBackPanel
          device={{ ...withUsb, USB: [{ position: 'back', customId: '100-1-26', machineTestState: true }] } as never}
          clickedEntity={undefined}
          onClick={vi.fn()}
          groups={{}}
        />
      </IntlProvider>,
    );
    expect(byTester('usb-group')?.querySelector('.machine-test-pass')).toBeTruthy();
    // The genlock marks came from the callback alone, so they disappear together with it.
    expect(byTester('genlock-group')?.querySelector('[class^="machine-test"]')).toBeNull();
  });

  it('a link port type other than CXP and QSFP gives an empty front of 120 pixels', () => {
    // Types 0 and 1 are the CXP and QSFP fronts tested above; 5 is neither, so the front has no
    // ports to draw but keeps a fixed height.
    const { container } = inIntl(<TwoInOneFrontPanel device={device()} linkPortType={5} />);
    const front = container.querySelector('.two-in-one-front') as HTMLElement;
    expect(front.classList.contains('is-empty')).toBe(true);
    expect(front.style.height).toBe('120px');
  });
});
