/*
 * Works out which output connectors the device page lists and which cards they belong to. The
 * selection is a plain function of model name, subcards and physical groups, so it can be tested
 * without React. The hook feeds it from the device model store and the group atom, and runs it
 * again when either changes.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { InterfaceCategory, InterfaceType, SignalState } from '../enums/interfaceEnums';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { getDeviceModelName } from '../utilities/deviceModelName';
import { isInterfaceGroup, isMainInterface, type PhysicalGroup } from '../utilities/interfaceOrder';
import { interfaceGroupListAtom } from './interfaceGroups';

export interface OutputConnector {
  interfaceId?: number | string;
  interfaceIdObj?: { slotId: number; connectorId: number };
  state?: unknown;
  auxiliaryInfo?: {
    connectorInfo?: { type?: number; interfaceType?: number; workMode?: unknown };
    [field: string]: unknown;
  };
  interfaceGroup?: unknown[];
  [field: string]: unknown;
}

export interface OutputCard {
  slotId: number;
  cardType?: unknown;
  connectors?: OutputConnector[];
  [field: string]: unknown;
}

/** Models shown as one whole device: every output of every card in one list. */
export const wholeDeviceModelNames: ReadonlySet<string> = new Set(['TorvelEli', 'TorvelEliMax', 'TorvelIlo']);

const mainWorkMode = 0;
const copyWorkMode = 1;
const shownStates: ReadonlySet<number> = new Set([
  SignalState.haveSignal,
  SignalState.noSignal,
  SignalState.astableSignal,
]);

/**
 * A connector without connector info gives NaN here, which equals no category, so it counts as
 * neither output nor AUX.
 */
const kindOf = (c: OutputConnector) => Number(c.auxiliaryInfo?.connectorInfo?.interfaceType);
const typeOf = (c: OutputConnector) => Number(c.auxiliaryInfo?.connectorInfo?.type);
/**
 * A missing work mode counts as main, so such connectors stay listed.
 */
const workModeOf = (c: OutputConnector) => Number(c.auxiliaryInfo?.connectorInfo?.workMode ?? mainWorkMode);
const isOutputOrAux = (c: OutputConnector) =>
  kindOf(c) === InterfaceCategory.Output || kindOf(c) === InterfaceCategory.AUX;
const isOutputCard = (card: OutputCard) => (card.connectors ?? []).some((c) => kindOf(c) === InterfaceCategory.Output);

export interface OutputSelection {
  outputs: OutputConnector[];
  cards: OutputCard[];
}

/** The output interfaces the device page lists, and the output cards they sit on. */
export function selectOutputInterfaces(
  modelName: string,
  subcards: readonly OutputCard[],
  groups: PhysicalGroup[],
): OutputSelection {
  const cards = Array.isArray(subcards) ? subcards : [];
  if (wholeDeviceModelNames.has(modelName)) {
    // Signal state is not looked at for these models, unlike the card models below.
    const all = cards
      .flatMap((card) => card.connectors ?? [])
      .filter(
        (c) =>
          isOutputOrAux(c) &&
          workModeOf(c) === mainWorkMode &&
          typeOf(c) !== InterfaceType.Fiber_40G &&
          typeOf(c) !== InterfaceType.SDI_12G,
      );
    // Outputs come before AUX whatever card they sit on: an AUX on slot 1 follows an output on
    // slot 2.
    const outputs = [
      ...all.filter((c) => kindOf(c) === InterfaceCategory.Output),
      ...all.filter((c) => kindOf(c) === InterfaceCategory.AUX),
    ];
    return { outputs, cards: [] };
  }
  // The filter returns a new array, so sorting it leaves the caller's subcards in their own order.
  const outputCards = cards.filter(isOutputCard).sort((a, b) => a.slotId - b.slotId);
  const kept: OutputConnector[] = [];
  const grouped: OutputConnector[] = [];
  for (const card of outputCards) {
    for (const connector of card.connectors ?? []) {
      // Group members leave the loop before the kind, type and state checks, so a 40G fibre
      // connector or one in an unlisted state can still stand for its group.
      if (isInterfaceGroup(connector, groups)) {
        const group = groups.find((g) =>
          g.connectors?.some(
            (c) => c.slot === connector.interfaceIdObj?.slotId && c.connector === connector.interfaceIdObj?.connectorId,
          ),
        );
        // The members go on a copy, which keeps the connector held in the device model unchanged.
        grouped.push({ ...connector, interfaceGroup: group?.connectors ?? [] });
        continue;
      }
      if (
        isOutputOrAux(connector) &&
        workModeOf(connector) === mainWorkMode &&
        typeOf(connector) !== InterfaceType.Fiber_40G &&
        shownStates.has(Number(connector.state))
      ) {
        kept.push(connector);
      }
    }
  }
  // One entry per group is meant to remain, so members that are not the main interface go, and so
  // does a main one in copy mode.
  const mains = grouped.filter((c) => isMainInterface(c, groups) && workModeOf(c) !== copyWorkMode);
  return { outputs: [...kept, ...mains], cards: outputCards };
}

export function useOutputInterfaceList(): [OutputConnector[], OutputCard[], () => void] {
  const device = useStore(DeviceDataModelStore, (state) => state.deviceDataModel);
  const groups = useAtomValue(interfaceGroupListAtom, { store: deviceAtomStore });
  const [outputs, setOutputs] = useState<OutputConnector[]>([]);
  const [cards, setCards] = useState<OutputCard[]>([]);
  useEffect(() => {
    const subcards = device?.subcards as OutputCard[] | undefined;
    // Without a device or subcards the lists of the last selection stay as they are.
    if (!device || !Array.isArray(subcards) || subcards.length === 0) return;
    const selection = selectOutputInterfaces(getDeviceModelName(device as never), subcards, groups);
    setOutputs(selection.outputs);
    setCards(selection.cards);
  }, [device, groups]);
  return [outputs, cards, () => setCards([])];
}
