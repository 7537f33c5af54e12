/*
 * Ties a device record to its drawn panel in both directions: states go from the record to the
 * controller, and clicks come back as device events through one callback. Both directions meet on
 * uuid strings, matched against logicInterfaceId for card connectors and customId for ports,
 * fibres, power supplies and genlock. The class works on shared inputs set from outside: the
 * record, the backup inputs, the interface groups and the ready flag. A state sync names some
 * uuids more than once, the general state first and the special one later, so the order of its
 * passes matters. The functions around the class keep no state; they parse uuids, gather backup
 * settings, adapt a configuration and build popover rows.
 */
import {
  type ClickedEntity,
  ControlMergeModels,
  type DeviceData,
  DeviceModelId,
  DevicePanelClickEvent,
  DeviceWorkMode,
  type FiberSourceGroup,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  isModelInGroup,
  LinkState,
  type NetPortRecord,
  type NetportBackupSetting,
  SignalState,
  type SubcardInfo,
} from '../../devices/index';
import {
  getGroupMainInterface,
  getOptGroupInterfaces,
  type InterfaceGroupEntry,
  linkStateToSignalState,
  type RelationInterface,
  routeSpecialInterfaceClick,
  supportsInterfaceGroupsOf,
} from '../../interfaces/index';
import { InterfaceWorkMode } from '../../link/index';
import { readCardCapability } from '../cards/cardCapability';
import type { DevicePanelController } from './DevicePanelStore';
import { usesPanelKit } from './panelConfig';
import { type DevicePanelConfig, type PanelElement, PanelElementType } from './panelConfigTypes';

/** Models the device list sorts as video switchers. */
export const VideoSwitcherModels: ReadonlySet<number> = new Set([DeviceModelId.AmbrelAra, DeviceModelId.AmbrelBel]);
/** Models whose complex elements may stand for a card; an SDI group click ends after the interface. */
export const GroupCardModels: ReadonlySet<number> = new Set([DeviceModelId.TorvelBel, DeviceModelId.TorvelAra]);
/** Fibre cards whose 25G and 100G connectors take their state from the stream connection. */
export const FiberCardModels: ReadonlySet<number> = new Set([30983, 31045]);
/** Link cards whose CXP ports the link I/O report describes. */
export const LinkCardModels: ReadonlySet<number> = new Set([31104, 31106]);
/** Super-load outputs of video switchers: the overload shows as no output signal. */
export const SuperLoadOutputStates: Readonly<Record<number, string>> = Object.freeze({
  [SignalState.superLoad]: 'noOutputSignal',
  [SignalState.superLoadCopy]: 'noOutputSignalCopy',
});
/** Net port `netPortMode` of a physical port, `backupState` of a valid backup, `redundState` of the backup side. */
export const NetPortPhysical = 0;
export const NetPortBackupValid = 1;
export const NetPortRedundBackup = 1;
/** The net-port output card: its connectors open the net-port settings. */
const NET_PORT_CARD = 41604;
/**
 * Has two parts instead of three, so parsePanelUuid returns undefined for it and the click
 * handlers compare the plain string instead.
 */
const COM_PORT = '2-1057';
const RIN_CARD = 15729026;

/** The list a state value names; `superLoad` connectors use the store's lower-case "superload". */
export function stateNameOf(value: unknown): string {
  // A missing value becomes NaN, which has no name in SignalState, so undefined and unknown
  // numbers both end as noSignal. Numeric strings work as well as numbers.
  const n = Number(value);
  if (n === SignalState.superLoad) return 'superload';
  return SignalState[n] ?? 'noSignal';
}

/** A connector or group uuid: {slot}-{model}-{connector}[:{connector}-{connector}…]. */
export interface PanelUuid {
  base: string;
  slotId: number;
  modelId: number;
  connectorId: number;
  /**
   * Connector numbers after the colon, in the order written. A plain connector uuid has an empty
   * list here.
   */
  rest: number[];
}

/**
 * Splits at the first colon, then needs exactly three numeric parts before it. For example
 * 3-31045-0:1-2 gives base 3-31045-0, slot 3, model 31045, connector 0 and rest [1, 2]. One bad
 * number on either side rejects the whole uuid, so callers must handle undefined.
 */
export function parsePanelUuid(uuid: string): PanelUuid | undefined {
  const at = uuid.indexOf(':');
  const base = at < 0 ? uuid : uuid.slice(0, at);
  const rest = at < 0 ? '' : uuid.slice(at + 1);
  const parts = base.split('-');
  if (parts.length !== 3 || parts.some((p) => p === '' || !Number.isFinite(Number(p)))) return undefined;
  const [slotId, modelId, connectorId] = parts.map(Number);
  const numbers = rest === '' ? [] : rest.split('-').map(Number);
  if (numbers.some((n) => !Number.isFinite(n))) return undefined;
  return { base, slotId, modelId, connectorId, rest: numbers };
}

/**
 * Read by isBackupSide to decide which net ports show the backup variants of their states.
 */
export interface PanelBackupInputs {
  isSlaveDevice: boolean;
  /** `backupType` of the first net-port backup setting; 0 or absent is off. */
  netPortBackupType?: number;
  /**
   * A pair counts only through its backup id; the master port keeps its ordinary state. Pairs have
   * no effect while the backup type is 0.
   */
  netPortPairs?: Array<{ masterNetportId?: number; backupNetportId?: number }>;
}

/**
 * The host's backup inputs from the device's backup role and the net-port backup settings of the
 * LED screens it drives: the first setting's backup type, the pairs of all settings.
 */
export function panelBackupInputsOf(
  settings: Readonly<Record<string, NetportBackupSetting | undefined>> | undefined,
  isSlaveDevice: boolean,
): PanelBackupInputs {
  // Drops missing entries first, so the first setting below means the first one that exists. With
  // backup types 1 and 0 holding two pairs and one pair, the result is type 1 with three pairs.
  const list = Object.values(settings ?? {}).filter((s): s is NetportBackupSetting => !!s && typeof s === 'object');
  const type = Number(list[0]?.backupType ?? 0);
  return {
    isSlaveDevice,
    netPortBackupType: Number.isFinite(type) ? type : 0,
    netPortPairs: list.flatMap((s) => (Array.isArray(s.netportIds) ? s.netportIds : [])),
  };
}

export type PanelClickCallback = (entity: ClickedEntity) => void;

/** What a hand-made view's connector click needs beyond the device record: capabilities and groups. */
export interface InterfaceGroupInputs {
  /**
   * Decides through supportsInterfaceGroupsOf whether a connector click is resolved by interface
   * groups or by OPT groups.
   */
  consume?: Parameters<typeof getGroupMainInterface>[1];
  /** The device's interface groups (store key `interfaceGroupList`); the optical groups are among them. */
  interfaceGroupList?: InterfaceGroupEntry[];
  /**
   * Used only when the capabilities above do not support interface groups.
   */
  optGroupList?: InterfaceGroupEntry[];
}

/** The fibre card whose 10G connectors stand for its 100G main connector. */
const FIBRE_100G_CARD = 31045;

/**
 * Flattens the connectors of all cards into one list; a missing record, card list or connector
 * list counts as empty.
 */
const connectorsOf = (data: DeviceData | undefined) => (data?.subcards ?? []).flatMap((c) => c.connectors ?? []);
/**
 * The connector's interfaceType field holds InterfaceCategory values such as MVR, Output or Audio.
 * The neighbouring type field is the one compared with InterfaceType, so the two must not be
 * swapped.
 */
const categoryOf = (item: InterfaceInfo | undefined) => item?.auxiliaryInfo?.connectorInfo?.interfaceType;

/** Keeps a panel's state lists in step with the device record and turns its clicks into device click events. */
export class DevicePanelHostModel {
  deviceData: DeviceData | undefined;
  backup: PanelBackupInputs = { isSlaveDevice: false };
  /**
   * While false, syncPanelStates returns without touching the controller. Nothing in this class
   * sets it.
   */
  ready = false;

  /**
   * The configuration comes as a function so that cardOf reads the one shown at the moment of the
   * click. Without it, cards are found from the uuid alone.
   */
  constructor(
    readonly controller: DevicePanelController,
    private readonly emit: PanelClickCallback,
    /** The configuration the panel shows, to find the card behind a card element. */
    private readonly panelConfig: () => DevicePanelConfig | undefined = () => undefined,
  ) {}

  /**
   * NaN when the record has neither field, and NaN equals no model id, so model-specific branches
   * are skipped.
   */
  private get modelId(): number {
    return Number(this.deviceData?.modelId ?? this.deviceData?.type);
  }

  /**
   * In this mode element clicks open nothing and a sync disables all card connectors.
   */
  private get photoelectric(): boolean {
    return Number(this.deviceData?.mode?.workMode) === DeviceWorkMode.photoelectricConversion;
  }

  /**
   * Needs the exact connector uuid. A group uuid must be cut to its base before the lookup, unless
   * a connector carries the full string as its own id.
   */
  interfaceOf(uuid: string): InterfaceInfo | undefined {
    return connectorsOf(this.deviceData).find((c) => c.logicInterfaceId === uuid);
  }

  netPortOf(uuid: string): NetPortRecord | undefined {
    return this.deviceData?.netPortList?.find((p) => p.customId === uuid);
  }

  fiberOf(uuid: string) {
    return this.deviceData?.fibers?.find((f) => f.customId === uuid);
  }

  /**
   * The card a card or group element stands for: the element's slot in the shown configuration;
   * else, from the uuid, {slot}-{model}-… names slot and model, {model}-{slot} a card element,
   * and a lone model its one card.
   */
  cardOf(uuid: string): SubcardInfo | undefined {
    // Depth-first search through nested custom elements; an element is tested before its children
    // and the first match wins.
    const walk = (elements: readonly PanelElement[] | undefined): PanelElement | undefined => {
      for (const element of elements ?? []) {
        if (element.id === uuid) return element;
        const inner = walk(element.customElement?.elements);
        if (inner) return inner;
      }
      return undefined;
    };
    const cards = this.deviceData?.subcards ?? [];
    const element = walk(this.panelConfig()?.elements);
    // A configured slot is final: if no card sits in it the result is undefined, with no fallback
    // to the uuid.
    if (element?.slotId !== undefined) return cards.find((card) => card.slotId === element.slotId);
    // Connector numbers after the colon play no part. 3-31045-0:1-2 looks for model 31045 in slot
    // 3, while 31045-3 has only two parts and is read as model first, then slot.
    const parts = uuid.split(':')[0].split('-').map(Number);
    if (parts.length >= 3) return cards.find((card) => card.slotId === parts[0] && card.modelId === parts[1]);
    const [model, slot] = parts;
    // If the named slot does not hold the model, or no slot is named, the first card of that model
    // stands in.
    return (
      cards.find((card) => card.modelId === model && card.slotId === slot) ??
      cards.find((card) => card.modelId === model)
    );
  }

  /**
   * Emits even when no card is found, so the receiver must accept an undefined payload.
   */
  private cardClick(uuid: string): void {
    const card = this.cardOf(uuid);
    this.emit({ type: DevicePanelClickEvent.clickSubcard, payload: card });
  }

  /**
   * An arrow property keeps this bound, so the handler can be passed on as a plain callback.
   */
  click = (target: { targetUuid?: string; targetType?: number | string }): void => this.handlePanelElementClick(target);

  /**
   * Sends at most one event directly, chosen by the element type. Types other than device, subcard
   * and complex element are treated as connectors and resolved through the uuid.
   */
  handlePanelElementClick({ targetUuid, targetType }: { targetUuid?: string; targetType?: number | string }): void {
    if (this.photoelectric) {
      this.controller.updatePanelStatus('null');
      return;
    }
    // A click that names no element, or has no type, counts as a click on the device itself.
    if (!targetUuid || targetType === '' || targetType === undefined) {
      this.emit({ type: DevicePanelClickEvent.clickDevice, payload: this.deviceData });
      return;
    }
    const type = Number(targetType);
    if (type === PanelElementType.device) {
      this.emit({ type: DevicePanelClickEvent.clickDevice, payload: this.deviceData });
    } else if (type === PanelElementType.subcard) {
      this.cardClick(targetUuid);
    } else if (type === PanelElementType.complexElement) {
      this.handlePanelGroupClick(targetUuid);
    } else {
      const parsed = parsePanelUuid(targetUuid);
      const base = parsed?.base ?? targetUuid;
      // Must come before the interface lookup: these connectors are looked up in netPortList by
      // customId, not among the card connectors.
      if (parsed?.modelId === NET_PORT_CARD) {
        this.emit({ type: DevicePanelClickEvent.clickNetPort, payload: this.netPortOf(base) });
        return;
      }
      // The serial port is no interface of the device: it opens the serial command settings.
      if (base === COM_PORT) {
        this.emit({ type: DevicePanelClickEvent.clickComSetting, payload: undefined });
        return;
      }
      const item = this.interfaceOf(base);
      if (item && categoryOf(item) === InterfaceCategory.MVR) {
        const type = isModelInGroup(ControlMergeModels, this.modelId)
          ? DevicePanelClickEvent.clickMonitorSetting
          : DevicePanelClickEvent.clickMvrSetting;
        this.emit({ type, payload: item });
        return;
      }
      // The full uuid is tried first, for connectors whose own id includes the part after the
      // colon; then the one found by the base is used. The payload is undefined if neither exists.
      this.emit({ type: DevicePanelClickEvent.clickInterface, payload: this.interfaceOf(targetUuid) ?? item });
    }
  }

  /**
   * Unlike a single connector click, this can emit several events in a row: the interface first,
   * then fibre, serial port and card. The early returns below decide where that chain ends.
   */
  handlePanelGroupClick(targetUuid: string): void {
    const parsed = parsePanelUuid(targetUuid);
    const base = parsed?.base ?? targetUuid.split(':')[0];
    const list = this.findInterfacesByTargetUuid(targetUuid);
    const item = this.interfaceOf(base);
    const fibre = this.fiberOf(base);
    const card = this.cardOf(targetUuid);
    const hasRinCard = this.deviceData?.subcards.some((c) => c.modelId === RIN_CARD);
    if (this.modelId === DeviceModelId.QuorinRin && !hasRinCard && parsed?.modelId === RIN_CARD) {
      // Clears the panel status but does not return; the lookups already made still decide which
      // events follow.
      this.controller.updatePanelStatus('null');
    }
    if (item) {
      // On the other models an MVR connector gets no special treatment here and goes on to the
      // routing below.
      if (isModelInGroup(ControlMergeModels, this.modelId) && categoryOf(item) === InterfaceCategory.MVR) {
        this.emit({ type: DevicePanelClickEvent.clickMonitorSetting, payload: item });
        return;
      }
      // The result is told apart by its keys. With noSDIMatrixSetting the click goes to the card;
      // with a defined type that event is sent, along with the router's own interface list if it
      // gives one; otherwise the ordinary interface click follows.
      const routed = routeSpecialInterfaceClick(
        {
          interfaceInfo: item as RelationInterface,
          deviceData: this.deviceData as never,
          interfaceList: list as RelationInterface[],
        },
        // Without the card's capability no output counts as an SDI matrix output.
        readCardCapability,
      );
      if ('noSDIMatrixSetting' in routed) {
        this.cardClick(targetUuid.split('-').slice(1).join('-'));
        return;
      }
      if ('type' in routed && routed.type !== undefined) {
        this.emit({
          type: routed.type,
          payload: routed.payload,
          interfaceList: (routed.newInterfaceInfo ?? list) as InterfaceInfo[],
        });
        return;
      }
      this.emit({ type: DevicePanelClickEvent.clickInterface, payload: item, interfaceList: list });
      const connector = Number(item.auxiliaryInfo?.connectorInfo?.type);
      const sdi = connector === InterfaceType.SDI_3G || connector === InterfaceType.SDI_12G;
      // On the group card models other connector types fall through, so the same click also emits
      // the card event after the interface event.
      if (sdi && GroupCardModels.has(this.modelId)) return;
    }
    // The payload is the whole fibre list, not just the fibre that was clicked.
    if (fibre) this.emit({ type: DevicePanelClickEvent.clickFiberSetting, payload: this.deviceData?.fibers });
    if (base === COM_PORT) this.emit({ type: DevicePanelClickEvent.clickComSetting, payload: undefined });
    // Here the card event is sent only if a card was found, unlike in cardClick.
    if (card && GroupCardModels.has(this.modelId))
      this.emit({ type: DevicePanelClickEvent.clickSubcard, payload: card });
  }

  /** Capabilities and groups for `handleInterfaceItemClick`; the page keeps them current. */
  groups: InterfaceGroupInputs = {};

  /**
   * A connector click of a hand-made view (kind 0 mouse, 1 touch end): the click goes to the
   * interface that stands for the connector (fibre main, group main, OPT main, copied interface).
   */
  handleInterfaceItemClick(
    event: { stopPropagation?: () => void; preventDefault?: () => void } | undefined,
    kind: 0 | 1,
    connector: InterfaceInfo | undefined,
  ): void {
    const data = this.deviceData;
    if (!connector || !data) return;
    // A mouse click is kept from reaching the elements around the connector. For touch,
    // preventDefault holds back the mouse click that browsers would otherwise produce from the
    // same tap.
    if (kind === 0) event?.stopPropagation?.();
    else event?.preventDefault?.();
    const all = connectorsOf(data);
    const modelOf = (c: InterfaceInfo) => Number(c.auxiliaryInfo?.connectorInfo?.subCardModelId ?? c.modelId);
    // Both sides of the slot comparison go through this helper, so a connector with only one of
    // the two slot fields can still match.
    const slotOf = (c: InterfaceInfo) => c.interfaceIdObj?.slotId ?? c.slotId;
    const workModeOf = (c: InterfaceInfo) => Number(c.auxiliaryInfo?.connectorInfo?.workMode);
    let target: InterfaceInfo = connector;
    // The three ways to find the main interface exclude each other, and the fibre card goes first.
    // A click on its connector moves to the 100G connector in the same slot working as main, or
    // stays where it was if there is none.
    if (modelOf(connector) === FIBRE_100G_CARD) {
      target =
        all.find(
          (c) =>
            modelOf(c) === FIBRE_100G_CARD &&
            slotOf(c) === slotOf(connector) &&
            Number(c.auxiliaryInfo?.connectorInfo?.type) === InterfaceType.Fiber_100G &&
            workModeOf(c) === InterfaceWorkMode.main,
        ) ?? connector;
    } else if (supportsInterfaceGroupsOf(this.groups.consume as never)) {
      target = getGroupMainInterface(
        connector as never,
        this.groups.consume,
        this.groups.interfaceGroupList,
        data as never,
      ) as InterfaceInfo;
    } else {
      const opt = getOptGroupInterfaces(connector as never, data as never, this.groups.optGroupList);
      const main = opt.allOptInterfaceInfo.find((c) => Number(c.interfaceId) === Number(opt.mainInterfaceId));
      // Without a main id, or with one that matches no interface of the group, the clicked
      // connector remains the target.
      if (main && opt.mainInterfaceId !== '' && opt.mainInterfaceId !== undefined) target = main as InterfaceInfo;
    }
    // Runs after the main interface is chosen, so a main that is itself a copy moves on to its
    // source. Only one step is followed, and a copy whose source cannot be found stays the target.
    if (workModeOf(target) === InterfaceWorkMode.copy) {
      const copied = target.auxiliaryInfo?.connectorInfo?.copyInfo?.id;
      const source = all.find((c) => c.interfaceId === copied && c.interfaceId !== target.interfaceId);
      if (source) target = source;
    }
    // The category is taken from the final target, not from the connector that was clicked.
    const type =
      categoryOf(target) === InterfaceCategory.Audio
        ? DevicePanelClickEvent.clickAudioSetting
        : DevicePanelClickEvent.clickInterface;
    this.emit({ type, payload: target });
  }

  /**
   * For 3-31045-0:1-2 this looks up 3-31045-1 and 3-31045-2; connector 0 is left out because it is
   * not in the list after the colon. Unknown connectors are dropped. A uuid without three numeric
   * parts, such as the serial port's, logs the format error and gives an empty list.
   */
  findInterfacesByTargetUuid(targetUuid: string): InterfaceInfo[] {
    if (!this.deviceData) {
      console.error('查找其他接口时出错：deviceData为空');
      return [];
    }
    const parsed = parsePanelUuid(targetUuid);
    if (!parsed) {
      console.error('查找其他接口时出错：targetUuid格式不正确');
      return [];
    }
    if (parsed.rest.length === 0) {
      const item = this.interfaceOf(parsed.base);
      return item ? [item] : [];
    }
    return parsed.rest.flatMap((connectorId) => {
      const item = this.interfaceOf(`${parsed.slotId}-${parsed.modelId}-${connectorId}`);
      return item ? [item] : [];
    });
  }

  /**
   * Sends one state name per card connector that has an id in the chosen field. A forced state
   * replaces all names worked out from the record. Without cards the panel status is cleared
   * instead.
   */
  applyPanelStates(data: DeviceData | undefined, uuidField: string, forcedState?: string, stateField = 'state'): void {
    if (!data?.subcards?.length) {
      this.controller.updatePanelStatus('null');
      return;
    }
    for (const card of data.subcards) {
      for (const connector of card.connectors ?? []) {
        const uuid = connector[uuidField];
        if (typeof uuid !== 'string' || uuid === '') continue;
        // The connector's own model id goes before that of the card that holds it; 0 matches none
        // of the model sets.
        const cardModel = Number(
          connector.auxiliaryInfo?.connectorInfo?.subCardModelId ?? connector.modelId ?? card.modelId ?? 0,
        );
        let value = Number(connector[stateField]);
        const type = Number(connector.auxiliaryInfo?.connectorInfo?.type);
        // With a normal link or no link, a known connectionState decides: 1 is a signal, anything
        // else is none. For other link states, or if connectionState is missing, the link state
        // itself is translated.
        if (FiberCardModels.has(cardModel) && (type === InterfaceType.Fiber_25G || type === InterfaceType.Fiber_100G)) {
          const link = Number(connector.linkState);
          value =
            connector.connectionState !== undefined && (link === LinkState.normalLink || link === LinkState.noLink)
              ? connector.connectionState === 1
                ? SignalState.haveSignal
                : SignalState.noSignal
              : linkStateToSignalState(connector as RelationInterface);
        }
        let name = forcedState ?? stateNameOf(value);
        const category = categoryOf(connector);
        const output = category === InterfaceCategory.Output || category === InterfaceCategory.AUX;
        // Only outputs and AUX connectors are renamed. On an AmbrelAra an output with superLoad
        // shows noOutputSignal, while an input with the same value shows superload.
        if (!forcedState && VideoSwitcherModels.has(this.modelId) && output && SuperLoadOutputStates[value]) {
          name = SuperLoadOutputStates[value];
        }
        this.controller.updatePanelState(uuid, name);
      }
    }
  }

  /**
   * Values are named through SignalState even when the field is linkState, which is why callers
   * may put a SignalState number into that field.
   */
  applyListStates(
    records: ReadonlyArray<Record<string, unknown>> | undefined,
    uuidField: string,
    forcedState: string | undefined,
    stateField: string,
  ): void {
    for (const record of records ?? []) {
      const uuid = record?.[uuidField];
      if (typeof uuid !== 'string' || uuid === '') continue;
      this.controller.updatePanelState(uuid, forcedState ?? stateNameOf(record[stateField]));
    }
  }

  /**
   * Records with another netPortMode are left out of each net-port pass of the sync.
   */
  private physicalNetPorts(): NetPortRecord[] {
    return (this.deviceData?.netPortList ?? []).filter((p) => Number(p.netPortMode) === NetPortPhysical);
  }

  private markBlinking(ports: readonly NetPortRecord[]): void {
    for (const port of ports) {
      if (!port.customId) continue;
      const blink = Number(port.backupState) === NetPortBackupValid && Number(port.linkState) === LinkState.normalLink;
      // Sends false as well as true, so a port whose backup is no longer valid or whose link is
      // lost gets the option reset.
      this.controller.updatePanelOptions(port.customId, 'haveSignalAndUnloopBackup', blink);
    }
  }

  /**
   * On a slave device each port is on the backup side. Otherwise, with type 1 and a pair of master
   * 1 and backup 5, port 5 is and port 1 is not.
   */
  private isBackupSide(port: NetPortRecord): boolean {
    if (this.backup.isSlaveDevice) return true;
    const on = Number(this.backup.netPortBackupType ?? 0) !== 0;
    return on && (this.backup.netPortPairs ?? []).some((pair) => pair.backupNetportId === port.netportID);
  }

  /**
   * Sends the full state of the panel each time and compares nothing with the previous run. Call
   * it again after the record or the backup inputs change.
   */
  syncPanelStates(): void {
    const data = this.deviceData;
    if (!this.ready || !data || !usesPanelKit(this.modelId)) return;
    const physical = this.physicalNetPorts();
    const list = (records: unknown) => records as Array<Record<string, unknown>> | undefined;
    this.applyListStates(list(data.monitorStatus?.powers), 'customId', undefined, 'iSignal');
    this.applyListStates(list(data.network), 'customId', undefined, 'linkState');
    this.applyListStates(list(data.USB), 'customId', undefined, 'linkState');
    this.applyListStates(list(physical), 'customId', undefined, 'linkState');
    this.applyListStates(list(data.fibers), 'customId', undefined, 'linkState');
    if (data.genlock?.customId) this.applyListStates([data.genlock], 'customId', undefined, 'interfaceState');
    const out = data.genlockOut as Record<string, unknown> | undefined;
    if (out?.customId) this.applyListStates([out], 'customId', undefined, 'linkState');
    if (data.netPortList) {
      this.markBlinking(physical);
      // Names the physical ports again after the raw pass above, so the backup name is the last
      // one sent. Backup-side ports with no link become noSignalBackup, and with any other link
      // value haveSignalBackup. Spreading into copies keeps these values out of the device record.
      const sided = physical.map((port) =>
        this.isBackupSide(port)
          ? {
              ...port,
              linkState:
                Number(port.linkState) === LinkState.noLink ? SignalState.noSignalBackup : SignalState.haveSignalBackup,
            }
          : port,
      );
      this.applyListStates(list(sided), 'customId', undefined, 'linkState');
    }
    // The missing card has no connector in the record to carry a state, so its place on the panel
    // is named directly as slot 0, connector 0.
    if (this.modelId === DeviceModelId.QuorinRin && !data.subcards.some((c) => c.modelId === RIN_CARD)) {
      this.controller.updatePanelState(`0-${RIN_CARD}-0`, 'disabled');
    }
    if (this.photoelectric) {
      this.markBlinking(physical);
      // Starts from the raw ports again, not from the backup-side copies above, so in this mode
      // redundState decides which ports end with the backup name.
      const redund = physical.map((port) =>
        Number(port.redundState) === NetPortRedundBackup && Number(port.linkState) === LinkState.normalLink
          ? { ...port, linkState: SignalState.haveSignalBackup }
          : port,
      );
      this.applyListStates(list(redund), 'customId', undefined, 'linkState');
      const genlocks = [data.genlock, out].filter((g) => g?.customId) as Array<Record<string, unknown>>;
      this.applyListStates(genlocks, 'customId', 'disabled', 'linkState');
      this.controller.updatePanelStatus('null');
      // Repeats the walk over the card connectors with a forced state, then returns, so the link
      // I/O report is not applied in this mode.
      this.applyPanelStates(data, 'logicInterfaceId', 'disabled');
      return;
    }
    this.applyPanelStates(data, 'logicInterfaceId', undefined, 'state');
    const linkIO = (data.linkIOStatus ?? []) as Array<{
      cxpObj?: { slotId?: number; connectorId?: number };
      status?: number;
    }>;
    // Comes after the card connectors because the report names the same kind of uuid and should be
    // sent last. An entry for slot 4, connector 2, with card 31104 in that slot, becomes
    // 4-31104-2.
    if (linkIO.length > 0) {
      const records = linkIO.map((entry) => {
        const slotId = entry.cxpObj?.slotId;
        const card = data.subcards.find((c) => c.slotId === slotId && LinkCardModels.has(Number(c.modelId)));
        return { uuid: `${slotId}-${card?.modelId ?? ''}-${entry.cxpObj?.connectorId}`, status: entry.status };
      });
      this.applyListStates(records, 'uuid', undefined, 'status');
    }
  }
}

/** AmbrelAra with the switch card and large load: its switch connectors are neither selectable nor tipped. */
export function adjustPanelConfig(
  config: DevicePanelConfig | undefined,
  modelId: number,
  switchLargeLoad: boolean,
): DevicePanelConfig | undefined {
  if (!config || modelId !== DeviceModelId.AmbrelAra || !switchLargeLoad) return config;
  // Works on a deep copy so the configuration passed in stays unchanged for other uses. In the
  // cases above the same object is returned, not a copy.
  const copy = structuredClone(config);
  const holder = copy.elements.find((e) => e.id === '1-25115');
  // Only direct children of the holder are checked. If the holder is absent, the copy is returned
  // as it is.
  for (const child of holder?.customElement?.elements ?? []) {
    if (child.id === '100-25115-4' || child.id === '100-25115-2000:2000-2001') {
      child.supportSelect = false;
      child.supportPopover = false;
    }
  }
  return copy;
}

/**
 * One line of the popover. The alert flag marks an overloaded input that has a signal; summary
 * rows never set it.
 */
export interface OptSourceRow {
  name: string;
  text: string;
  alert: boolean;
}

/**
 * The two contents of a fibre element's popover: the source list, or (when the host asks for it,
 * where the list would not fit) one summary row of how many of its inputs carry a signal.
 */
export type OptPopoverKind = 'sources' | 'summary';

/**
 * With 4 inputs of which 1 has a signal the text is 1/4. With none live, or no inputs at all, it
 * is the no-signal text. A missing group gives no row.
 */
export function optSummaryRow(group: FiberSourceGroup | undefined, noSignal: string): OptSourceRow[] {
  if (!group) return [];
  const items = group.fiberInterfaceList ?? [];
  const live = items.filter((item) => item.isSignal).length;
  return [{ name: '', text: live === 0 ? noSignal : `${live}/${items.length}`, alert: false }];
}

/** Rows of the popover of a fibre element: its inputs with their timings, or "no signal". */
export function optSourceRows(
  group: (FiberSourceGroup & { showList?: boolean }) | undefined,
  noSignal: string,
): OptSourceRow[] {
  // A missing group gives no rows, while a known group with no inputs or with its list switched
  // off gives a single no-signal row.
  if (!group) return [];
  const items = group.fiberInterfaceList as
    | Array<{ name?: string; isSignal?: boolean; timingString?: string; isSuperLoad?: boolean }>
    | undefined;
  if (!items?.length || group.showList === false) return [{ name: '', text: noSignal, alert: false }];
  // An input without a signal shows the no-signal text even if it has a timing, and its overload
  // flag is ignored.
  return items.map((item) => ({
    name: item.name ?? '',
    text: item.isSignal ? (item.timingString ?? '') : noSignal,
    alert: !!item.isSignal && !!item.isSuperLoad,
  }));
}
