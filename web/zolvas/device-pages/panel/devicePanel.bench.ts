/*
 * Times two paths of the device panel, each against a cheaper baseline measured in the same
 * process. State sync sets one `syncPanelStates` call against a loop of single `updatePanelState`
 * calls over the same ids, and drawing sets twenty cards against one, both rendered to static
 * markup. The fixtures are built once at module load and shared by the benches and the closing
 * hook. That hook measures the ratios again and throws when one is over its budget.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, bench, describe } from 'vitest';
import { medianRatio } from '../../../../test/bench/medianRatio';
import { CardOnlineState, type DeviceData, InterfaceCategory, InterfaceType } from '../../devices/index';
import { connectController, createDevicePanelStore, DevicePanelController } from './DevicePanelStore';
import { DevicePanelView } from './DevicePanelView';
import { type DevicePanelConfig, type PanelElement, PanelElementType } from './panelConfigTypes';
import { DevicePanelHostModel } from './panelHost';

// The LED sender with 20 cards of 20 connectors and 16 physical net ports.
const CARDS = 20;
const CONNECTORS = 20;
const PORTS = 16;
const CARD_MODEL = 31488;

/**
 * The states cycle through 0, 1 and 2 on the connectors and 0 and 1 on the ports, so a sync meets
 * mixed values instead of one uniform state.
 */
const data = {
  sn: 'BENCH-PANEL',
  modelId: 25122,
  subcards: Array.from({ length: CARDS }, (_, slotId) => ({
    slotId,
    modelId: CARD_MODEL,
    online: CardOnlineState.online,
    connectors: Array.from({ length: CONNECTORS }, (_, index) => ({
      logicInterfaceId: `${slotId}-${CARD_MODEL}-${index}`,
      state: index % 3,
      auxiliaryInfo: { connectorInfo: { type: InterfaceType.HDMI_2_0, interfaceType: InterfaceCategory.Input } },
    })),
  })),
  netPortList: Array.from({ length: PORTS }, (_, i) => ({
    netportID: i + 1,
    customId: `100-25122-${i}`,
    netPortMode: 0,
    linkState: i % 2,
    backupState: 0,
  })),
} as unknown as DeviceData;

/**
 * Each call makes its own store and connects the controller to it directly, so state updates have
 * a target without a mounted React tree.
 */
function mountedController() {
  const store = createDevicePanelStore();
  const controller = new DevicePanelController();
  connectController(controller, store);
  return controller;
}

const host = new DevicePanelHostModel(mountedController(), () => undefined);
host.deviceData = data;
host.ready = true;
/**
 * A controller with a store of its own, so the baseline loop does not write into the state that
 * the host's sync works on.
 */
const direct = mountedController();
/**
 * 20 × 20 connector ids plus 16 port ids make 416 updates per baseline run.
 */
const uuids = [
  ...data.subcards.flatMap((card) => (card.connectors ?? []).map((c) => String(c.logicInterfaceId))),
  ...(data.netPortList ?? []).map((p) => String(p.customId)),
];

const sync = () => host.syncPanelStates();
const perElement = () => {
  for (const [i, uuid] of uuids.entries()) direct.updatePanelState(uuid, i % 2 ? 'haveSignal' : 'noSignal');
};

/**
 * Connector ids follow the pattern used in `data`: slot 2, index 5 gives `2-31488-5` in both.
 */
const cardElement = (slotId: number): PanelElement => ({
  id: `${CARD_MODEL}-${slotId}`,
  type: PanelElementType.subcard,
  slotId,
  supportSelect: true,
  position: { left: 0, top: slotId * 60 },
  size: { width: 900, height: 56 },
  customElement: {
    elements: Array.from({ length: CONNECTORS }, (_, index) => ({
      id: `${slotId}-${CARD_MODEL}-${index}`,
      type: PanelElementType.element,
      interfaceType: InterfaceType.HDMI_2_0,
      supportSelect: true,
      position: { left: index * 44, top: 8 },
      size: { width: 40, height: 24 },
    })),
  },
});
const panelOf = (cards: number): DevicePanelConfig => ({
  subType: 25122,
  size: { width: 900, height: cards * 60 },
  elements: Array.from({ length: cards }, (_, slot) => cardElement(slot)),
});
const one = panelOf(1);
const twenty = panelOf(CARDS);
const click = { click: () => undefined };
/**
 * Returns a closure, so the same drawing can be handed to `bench` and to `medianRatio`.
 */
const draw = (config: DevicePanelConfig) => () => {
  renderToStaticMarkup(createElement(DevicePanelView, { panelConfig: config, click }));
};

describe(`panel sync (${CARDS} cards × ${CONNECTORS} connectors, ${PORTS} net ports)`, () => {
  bench('one updatePanelState per element', perElement);
  bench('syncPanelStates', sync);
});

describe('panel drawing', () => {
  bench('1 card', draw(one));
  bench(`${CARDS} cards`, draw(twenty));
});

// Ratios are checked instead of times because the speed of the machine largely cancels out. Both
// are printed before either check, so a failed sync budget does not hide the drawing figure.
afterAll(() => {
  const syncRatio = medianRatio(perElement, sync);
  const drawRatio = medianRatio(draw(one), draw(twenty));
  process.stdout.write(
    `panel: sync ${syncRatio.toFixed(2)}x one update per element (budget <= 3); ${CARDS} cards draw ${drawRatio.toFixed(1)}x one card (budget <= 25)\n`,
  );
  if (syncRatio > 3)
    throw new Error(`syncPanelStates costs ${syncRatio.toFixed(2)}x one update per element (budget 3x)`);
  // Cost in step with the card count would give about 20x, so 25x leaves a quarter on top for
  // noise.
  if (drawRatio > 25) throw new Error(`drawing ${CARDS} cards costs ${drawRatio.toFixed(1)}x one card (budget 25x)`);
});
