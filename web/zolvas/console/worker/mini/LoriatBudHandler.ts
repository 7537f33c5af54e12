/*
 * Cuts the console data record down for each mini console bound to this PC and posts it, followed
 * by the mini's screen selection as a key command. A dispatch first takes over the page's binding
 * map, then passes over minis that cannot be served, and for the others selects and cuts layers
 * and screens, draws a sequence number and sends without waiting for an answer. Bindings, key
 * positions and sequence counters are state shared between the setters and the dispatch, and
 * replacing the bindings is what restarts a counter.
 */
import { isEqual } from 'es-toolkit';
import { DeviceWorkMode } from '../../../devices/worker';
import { serviceRoutes, type WebWorkerFetch } from '../../../link';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { InfoSign } from '../../model/infoSign';
import {
  ActiveRegion,
  BKG_LAYER_TYPE,
  type ConsoleBusinessData,
  type PanelLayerData,
  type PanelScreenData,
} from '../../model/panelData';
import { DATA_CHANGE_TIMEOUT } from '../data/dataChangePush';
import { FuncState } from '../data/funcStates';

/** One mini console's bindings: to the switcher it operates and to the PC client that pushes to it. */
export interface MiniBindingConfig {
  /**
   * Looked up in the device list for the route; the map key, not this field, selects the key
   * positions and the counter.
   */
  miniSN: string;
  switcherBinding?: { halbrekSn?: string; deviceSn?: string; [field: string]: unknown };
  /**
   * Only a bindingStatus of exactly true makes the binding active; uuid goes out as the
   * authorization header.
   */
  pcBinding?: { sn?: string; uuid?: string; bindingStatus?: boolean; [field: string]: unknown };
}

/** The key command that carries a mini console's screen selection. */
export const SCREEN_SELECT_ACTIVE = 'screenSelectActive';
/** Layer kinds in the order a mini console lists them: other layers, then `bkg`, then `logo`. */
const LOGO_LAYER_TYPE = 3;

type Node = Record<string, unknown>;
type KeyPositions = { activeHabitConfig?: { keyPositions?: Node[] } };

export interface LoriatBudDeps {
  webFetch: Pick<WebWorkerFetch, 'fetch'>;
  /** The binding map the page last sent, mini SN -> binding. */
  bindingMap(): Map<string, MiniBindingConfig>;
  miniDevices(): ReadonlyArray<{ sn?: string; ip?: string; port?: unknown; protocol?: string }>;
  workModeOf(sn: string): number | undefined;
  projectId(): string;
  projectSnList(): readonly string[];
  /** The switcher's screens in the manager's order. */
  sortedScreens(): readonly PanelScreenData[];
  swapEnable(): number;
  loadToPgm(): number;
  /** Only layers the consoles switch. */
  layerFilter(layer: PanelLayerData): boolean;
  selectedLayers(): ReadonlyArray<{ sn: string; id: number }>;
  log(text: string): void;
}

const numberOf = (value: unknown, fallback = 0) => {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? fallback : n;
};
const kindRank = (layer: PanelLayerData) =>
  layer.type === BKG_LAYER_TYPE ? 1 : Number(layer.type) === LOGO_LAYER_TYPE ? 2 : 0;
const isActive = (binding: MiniBindingConfig | undefined) => binding?.pcBinding?.bindingStatus === true;

/**
 * The push to the mini consoles bound to this PC: each gets the record cut to its switcher and
 * its own key positions, numbered with its own sequence, and its screen selection as a key command.
 */
export class LoriatBudHandler {
  miniBindingConfigMap = new Map<string, MiniBindingConfig>();
  miniActivePositionList: Record<string, KeyPositions> = {};
  loriatBudControlInfo: Node | undefined;
  /**
   * Last number handed out per mini; a missing entry makes the next push number 0.
   */
  readonly miniSeqBySn = new Map<string, number>();

  constructor(private readonly deps: LoriatBudDeps) {}

  /** Replaces the map; a mini whose PC binding left this client or changed status starts again at 0. */
  setMiniBindingConfigMap(
    payload: Record<string, MiniBindingConfig> | Map<string, MiniBindingConfig> | undefined,
  ): void {
    const entries = payload instanceof Map ? [...payload] : Object.entries(payload ?? {});
    // Old statuses are noted before the map is replaced, because the reset below compares each
    // mini's status with its previous one.
    const wasActive = new Map([...this.miniBindingConfigMap].map(([sn, b]) => [sn, isActive(b)]));
    this.miniBindingConfigMap = new Map();
    for (const [sn, binding] of entries) {
      this.miniBindingConfigMap.set(sn, binding);
      const active = isActive(binding);
      // A mini at 4 that stays active goes on with 5, even if its uuid changed; one that turns
      // inactive loses its counter and starts at 0 once active again.
      if (!active || (wasActive.has(sn) && wasActive.get(sn) !== active)) this.miniSeqBySn.delete(sn);
    }
    if (entries.length === 0) this.miniSeqBySn.clear();
    else for (const sn of wasActive.keys()) if (!this.miniBindingConfigMap.has(sn)) this.miniSeqBySn.delete(sn);
  }

  setMiniBindingPosition(payload: unknown): void {
    this.miniActivePositionList =
      payload && typeof payload === 'object' ? (payload as Record<string, KeyPositions>) : {};
  }

  setLoriatBudControlInfo(payload: unknown): void {
    this.loriatBudControlInfo = payload && typeof payload === 'object' ? (payload as Node) : undefined;
  }

  checkMiniHandleCondition(): boolean {
    return this.loriatBudControlInfo?.consoleType === 'loriatbud' || this.deps.miniDevices().length > 0;
  }

  getNextSeq(sn: string): number {
    const last = this.miniSeqBySn.get(sn);
    const next = last === undefined ? 0 : last + 1;
    this.miniSeqBySn.set(sn, next);
    return next;
  }

  /** The page's map, taken when it changed since the last push. */
  private followBindingMap(): void {
    const current = this.deps.bindingMap();
    // Compared by content, so an equal map in a new object changes nothing. A difference goes
    // through the setter, which also resets the counters concerned.
    const same =
      current.size === this.miniBindingConfigMap.size &&
      [...current].every(([sn, b]) => isEqual(b, this.miniBindingConfigMap.get(sn)));
    if (!same) this.setMiniBindingConfigMap(new Map(current));
  }

  /** The switcher's console layers, selected as the page selected them. */
  private layersOf(data: ConsoleBusinessData, switcherSn: string): PanelLayerData[] {
    // The record's own selected flag is overwritten: a layer gets 1 only if the page's selection
    // holds both this switcher's SN and the layer's numeric id.
    const selected = this.deps.selectedLayers();
    return (data.layers ?? [])
      .filter((layer) => layer.deviceSn === switcherSn && this.deps.layerFilter(layer))
      .map((layer) => ({
        ...layer,
        selected: selected.some((s) => s.sn === switcherSn && s.id === Number(layer.id)) ? 1 : 0,
      }));
  }

  /** The record cut for one mini console: its switcher's screens with the mini's keys, in order; the layers by kind. */
  filterPayloadForDevice(data: ConsoleBusinessData, switcherSn: string, miniSn: string): ConsoleBusinessData {
    // The layer sort below works in place, so it must run on a clone and not on the caller's
    // array.
    const copy = structuredClone(data);
    const projectId = this.deps.projectId();
    const positions = this.miniActivePositionList[miniSn]?.activeHabitConfig?.keyPositions ?? [];
    const order = this.deps.sortedScreens().map((s) => s.uid);
    // Screens missing from the manager's order go last. Two of them give Infinity minus Infinity,
    // which is NaN; sort takes that as equal, so they keep their order.
    const place = (uid: string) => {
      const at = order.indexOf(uid);
      return at < 0 ? Number.POSITIVE_INFINITY : at;
    };
    copy.screens = (copy.screens ?? [])
      .filter((s) => (s.deviceSn ?? []).includes(switcherSn))
      .map(({ deviceSn: _dropped, ...screen }) => {
        // The first matching entry wins, whether it belongs to the switcher or to the project.
        // Without one the screen stays in the record with an empty index.
        const entry = positions.find(
          (p) =>
            Number(p.businessType) === 1 &&
            String(p.businessId) === screen.uid &&
            (p.originId === switcherSn || p.originId === projectId),
        );
        return { ...screen, index: Array.isArray(entry?.positions) ? [...(entry.positions as number[])] : [] };
      })
      .sort((a, b) => place(a.uid) - place(b.uid));
    // Kind goes before serial: a logo with serial 0, a bkg with serial 1 and another layer with
    // serial 5 come out as 5, 1, 0. A missing serial counts as 0.
    copy.layers = (copy.layers ?? [])
      .sort((a, b) => kindRank(a) - kindRank(b) || numberOf(a.serial) - numberOf(b.serial))
      .map((layer) => ({ ...layer, index: [] }));
    return copy;
  }

  dispatchLoriatBudDataChange(data: ConsoleBusinessData): void {
    this.followBindingMap();
    const projectSns = this.deps.projectSnList();
    for (const [miniSn, binding] of this.miniBindingConfigMap) {
      const switcherSn = binding.switcherBinding?.deviceSn;
      if (!switcherSn || !isActive(binding) || !projectSns.includes(switcherSn)) continue;
      // A mini that the device list does not name has no address to send to, so it is passed over
      // before it uses up a number.
      const device = this.deps.miniDevices().find((d) => d.sn === binding.miniSN);
      if (!device?.sn) continue;
      // Layers are narrowed to the switcher here because the cut itself filters screens only.
      const cut = this.filterPayloadForDevice({ ...data, layers: this.layersOf(data, switcherSn) }, switcherSn, miniSn);
      const splicer = this.deps.workModeOf(switcherSn) === DeviceWorkMode.splicer;
      const funcs = [
        { funcId: ConsoleFunctionKey.swap, funcName: 'SWAP', state: this.deps.swapEnable() },
        {
          funcId: ConsoleFunctionKey.loadToPgm,
          funcName: 'LOAD PGM',
          state: splicer ? FuncState.on : this.deps.loadToPgm(),
        },
      ];
      const body: Node = {
        ...(cut.screens.length > 0 ? { screens: cut.screens } : {}),
        ...(cut.layers.length > 0 ? { layers: cut.layers } : {}),
        funcs,
        newProtocol: 1,
      };
      // Drawn once per push: the data body and the headers of both sends carry the same number.
      const seq = this.getNextSeq(miniSn);
      const headers = {
        ip: String(device.ip ?? ''),
        port: String(device.port ?? ''),
        protocol: String(device.protocol ?? ''),
        Proxy: 1,
        seq,
      };
      const uuid = binding.pcBinding?.uuid ?? '';
      this.send('consoleDataChange', { ...body, seq }, { ...headers, authorization: uuid }, headers);
      if (cut.screens.length === 0) continue;
      // The first screen whose region is not INACTIVATED is reported; with none, the payload is an
      // empty object.
      const active = cut.screens.find((s) => (s.activeRegion ?? 0) !== ActiveRegion.INACTIVATED);
      const command = {
        index: 0,
        command: SCREEN_SELECT_ACTIVE,
        additionInfos: [
          {
            infoSign: InfoSign.screenSelected,
            content: JSON.stringify(cut.screens.filter((s) => s.selected === 1).map((s) => s.uid)),
          },
        ],
        payload: active ? { uid: active.uid, type: active.activeRegion } : {},
      };
      this.send('consoleKeyCommand', command, { ...headers, authorization: uuid }, headers);
    }
  }

  /** Not awaited; logged without the PC UUID. */
  private send(
    route: 'consoleDataChange' | 'consoleKeyCommand',
    body: unknown,
    headers: Record<string, string | number>,
    logged: Record<string, string | number>,
  ): void {
    const { path, method } = serviceRoutes[route];
    this.deps.log(`[LoriatBud] ${method} ${path} ${JSON.stringify(body)} headers：${JSON.stringify(logged)}`);
    // The rejection is caught for each send, so one unreachable mini neither stops the loop nor
    // leaves an unhandled rejection.
    this.deps.webFetch
      .fetch(path, { method, body, headers, timeout: DATA_CHANGE_TIMEOUT })
      .catch((error: unknown) =>
        this.deps.log(`[LoriatBud] ${path} 请求失败：${error instanceof Error ? error.message : String(error)}`),
      );
  }
}
