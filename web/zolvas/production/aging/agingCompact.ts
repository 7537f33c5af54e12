// The compact members of the aging checks, for devices with fewer cards: connectors numbered by
// position, one type group, lower card thresholds. `reportSlotReplaceResult` serves both forms.
import { SignalState, type SubcardInfo } from '../../devices/index';
import { InterfaceWorkMode } from '../../link/index';
import { ProductionMsgType } from '../log/ProductionLogRecord';
import { type FormatMessage, isCardOnline } from '../machineTest/connectorFunctions';
import {
  type AgingCheckHost,
  type AgingDevice,
  agingInputCards,
  agingLine,
  connectorNumberOf,
  distinctSlots,
  reportSlotReplaceResult,
  type SetLogToStore,
  type SubcardConfigRequest,
  typeOf,
  type UpdateInterfaceStatus,
  WARN_CONNECTOR_MS,
  WARN_INPUT_COUNT_MS,
  WARN_OUTPUT_COUNT_MS,
  workModeOf,
} from './agingChecks';
import {
  AgingInterfaceSide,
  ConnectorTypeGroup,
  compactInputConnectors,
  compactInputSlots,
  compactOutputConnectors,
  compactOutputSlots,
  inGroup,
  MAIN_NODE_ID,
} from './agingTables';

export { reportSlotReplaceResult };

/**
 * Each connector of the card goes into the request, with no filter by the device's connector
 * types. A type inside the group becomes main, another aging type becomes none, and a type outside
 * both groups keeps the mode it has now.
 */
export function buildAgingSubcardConfigCompact(
  card: SubcardInfo,
  group: ConnectorTypeGroup,
  side: AgingInterfaceSide = AgingInterfaceSide.input,
): SubcardConfigRequest {
  // The index sent is the place in the card's own list, so dropping or sorting connectors before
  // this map would send modes to the wrong ones.
  const connectors = (card.connectors ?? []).map((c, position) => {
    const type = typeOf(c);
    // The chosen group is tested before ALL. A type that belongs to both would be switched off if
    // the tests were swapped.
    const workMode = inGroup(group, type)
      ? InterfaceWorkMode.main
      : inGroup(ConnectorTypeGroup.ALL, type)
        ? InterfaceWorkMode.none
        : workModeOf(c);
    return {
      index: position,
      type,
      workMode,
      copyInfo: c.auxiliaryInfo?.connectorInfo?.copyInfo ?? c.copyInfo,
      capacityMode: c.auxiliaryInfo?.connectorInfo?.capacity ?? c.capacityMode,
    };
  });
  // For any side but out, the spread adds no keys, so boardId and online are absent from the
  // request rather than present as undefined.
  return {
    nodeId: MAIN_NODE_ID,
    subcards: [
      {
        ...(side === AgingInterfaceSide.out ? { boardId: card.boardId, online: card.online } : {}),
        slotId: card.slotId,
        modelId: card.modelId,
        cardType: card.cardType,
        connectors,
      },
    ],
  };
}

// The interface cards only: a slot's resource card shares its slot id and must not take its request.
const compactInputCards = (device: AgingDevice) =>
  agingInputCards(device).filter((c) => compactInputSlots.includes(c.slotId));

/** One card list, one type group: switches the input cards whose connectors of the group are off. */
export async function fixAgingConnectorTypesCompact(
  host: AgingCheckHost,
  args: {
    deviceInfo: AgingDevice;
    inputOrOutput?: AgingInterfaceSide;
    setLogToStore: SetLogToStore;
    updateInterfaceStatus: UpdateInterfaceStatus;
  },
): Promise<void> {
  const { deviceInfo } = args;
  const side = args.inputOrOutput ?? AgingInterfaceSide.input;
  // The side does not choose the cards here: input cards are taken whatever it is. It decides the
  // type group, the text of the log lines and the shape of the request.
  const cards = compactInputCards(deviceInfo);
  const group = side === AgingInterfaceSide.aging ? ConnectorTypeGroup.HDMI_SDI : ConnectorTypeGroup.HDMI;
  // A slot comes up once for each switched-off connector. Two off in slot 0 and one in slot 1 give
  // [0, 0, 1], cut to [0, 1], because one request already carries the whole card.
  const slots = distinctSlots(
    cards.flatMap((card) =>
      (card.connectors ?? [])
        .filter((c) => inGroup(group, typeOf(c)) && workModeOf(c) === InterfaceWorkMode.none)
        .map(() => card.slotId),
    ),
  );
  // With nothing to repair there is no log line, no request and no status update.
  if (slots.length === 0) return;
  const log = (record: Parameters<SetLogToStore>[0]) => args.setLogToStore(record, deviceInfo.sn);
  log(agingLine(ProductionMsgType.info, host.format('production-log2', { inputOrOutput: side, ids: slots.join(',') })));
  // Requests go out one at a time. A refused answer is reported and the loop goes on, while a
  // rejected promise ends it and reaches the caller.
  for (const slotId of slots) {
    const card = cards.find((c) => c.slotId === slotId);
    const answers = card
      ? [await host.requestSubcardConfig(deviceInfo, buildAgingSubcardConfigCompact(card, group, side))]
      : [];
    // Reporting slot by slot keeps the single answer lined up with the single id, which
    // reportSlotReplaceResult matches by index.
    args.updateInterfaceStatus(reportSlotReplaceResult(answers, [slotId], side, log, host.format), group);
  }
}

/**
 * Outputs may show either state without a warning; the input check below accepts haveSignal alone.
 */
const withSignalOnMain = [SignalState.haveSignal, SignalState.haveSignalCopy];

/** Card and signal warnings with the compact thresholds: fewer than 3 input or 2 output cards. */
export function warnAgingCardCountsCompact(device: AgingDevice, setLogToStore: SetLogToStore, format: FormatMessage) {
  if (!device.online) return;
  // The text is formatted at the call and only the writing waits, so connector lines come first,
  // then the input count, then the output count.
  const later = (ms: number, msg: string) =>
    setTimeout(() => setLogToStore(agingLine(ProductionMsgType.info, msg), device.sn), ms);
  // Cards are counted by slot: a resource card and the interface card on it are one card.
  const inputs = new Set<number>();
  const outputs = new Set<number>();
  for (const card of (device.subcards ?? []).filter(isCardOnline)) {
    if (compactInputSlots.includes(card.slotId)) {
      inputs.add(card.slotId);
      for (const c of card.connectors ?? []) {
        // An input connector is reported only while its mode is main; one that is off or copying
        // is passed over even without signal.
        const checked = compactInputConnectors.includes(connectorNumberOf(c));
        if (checked && workModeOf(c) === InterfaceWorkMode.main && Number(c.state) !== SignalState.haveSignal)
          later(WARN_CONNECTOR_MS, format('production-log5', { slotId: c.general?.name ?? '' }));
      }
    } else if (compactOutputSlots.includes(card.slotId)) {
      outputs.add(card.slotId);
      for (const c of card.connectors ?? []) {
        const n = connectorNumberOf(c);
        // A slot with no entry in the table checks no connectors but still counts as a card. Slot
        // 6, connector 0 is shown as 7-1.
        if ((compactOutputConnectors[card.slotId] ?? []).includes(n) && !withSignalOnMain.includes(Number(c.state)))
          later(WARN_CONNECTOR_MS, format('production-log6', { slotId: `${card.slotId + 1}-${n + 1}` }));
      }
    }
  }
  // Two distinct input slots give a warning with the count 2; three give none.
  if (inputs.size < 3) later(WARN_INPUT_COUNT_MS, format('production-log7', { inputSlotIdCount: inputs.size }));
  if (outputs.size < 2) later(WARN_OUTPUT_COUNT_MS, format('production-log8', { outputSlotIdCount: outputs.size }));
}

/** The compact layout's connector check and repair and its card warnings; answers the refreshed device record. */
export async function checkAgingInterfacesCompact(
  host: AgingCheckHost,
  args: { deviceInfo: AgingDevice; setLogToStore: SetLogToStore; updateInterfaceStatus: UpdateInterfaceStatus },
): Promise<AgingDevice | undefined> {
  const { deviceInfo, setLogToStore, updateInterfaceStatus } = args;
  // The aging side selects the HDMI_SDI group; the default side would repair HDMI alone.
  await fixAgingConnectorTypesCompact(host, {
    deviceInfo,
    inputOrOutput: AgingInterfaceSide.aging,
    setLogToStore,
    updateInterfaceStatus,
  });
  // The warnings use the record passed in, not the one read below.
  warnAgingCardCountsCompact(deviceInfo, setLogToStore, host.format);
  // Read last, after the repairs have been awaited, so the caller goes on with the modes the
  // service now lists.
  return host.readDevice(deviceInfo);
}
