import { isEqual } from 'es-toolkit';
import {
  ActiveRegion,
  BKG_LAYER_TYPE,
  type ConsoleBusinessData,
  DataChangeBlockedRoutes,
  emptyConsoleBusinessData,
  type PanelLayerData,
  PanelSourceKind,
} from '../../model/panelData';
import { trailingThrottle } from './trailingThrottle';

/** Trailing window of the console and mini-console sends. */
export const DATA_CHANGE_THROTTLE_MS = 50;
/** Time-out the data-change request announces. */
export const DATA_CHANGE_TIMEOUT = 80_000;

export interface DataChangeOptions {
  /** Push even when nothing changed since the last accepted push. */
  isReload?: boolean;
  /** Hand the data to the mini console handler too. */
  isMiniHandle?: boolean;
}

export interface DataChangePushDeps {
  /** The current record, as the next push takes it. */
  current(): ConsoleBusinessData;
  /** A console runtime, or a ready virtual console on a PC: only then do bodies go to the consoles. */
  reachesConsoles(): boolean;
  /** PUT of one body to the consoles; answers the service's answer, or rejects. */
  send(body: ConsoleBusinessData): Promise<{ code?: unknown } | undefined>;
  log(text: string): void;
  /** The mini consoles' hand-off, once their handler exists. */
  dispatchMini?(data: ConsoleBusinessData): void;
  /** The key-position steps on the body about to go out (numbering, temporary keys). */
  keyBindings?(body: ConsoleBusinessData): void;
  /** The layers the consoles switch; the others never go out. */
  layerFilter?(layer: PanelLayerData): boolean;
  /**
   * Duplicates out and a half-loaded project's lists held back: the body for the consoles and the
   * data for the mini consoles (screens still carrying their devices).
   */
  filter?(data: ConsoleBusinessData): { sendData: ConsoleBusinessData; currentData: ConsoleBusinessData };
}

type Pending = { data: ConsoleBusinessData; blocked: boolean };

const isBlocked = (route: string) => DataChangeBlockedRoutes.includes(route);

const serialOf = (layer: PanelLayerData) => {
  const value = typeof layer.serial === 'number' ? layer.serial : Number(layer.serial);
  return layer.serial === null || layer.serial === '' || !Number.isFinite(value) ? Number.POSITIVE_INFINITY : value;
};

/** BKG layers first, then by serial; a serial that is not a number sorts last. */
function sortLayers(layers: PanelLayerData[]): PanelLayerData[] {
  const rank = (layer: PanelLayerData) => (layer.type === BKG_LAYER_TYPE ? 0 : 1);
  return layers
    .map((layer) =>
      layer.type === BKG_LAYER_TYPE && layer.sourceType === PanelSourceKind.BKG
        ? { ...layer, sourceType: PanelSourceKind.bkgPicture }
        : layer,
    )
    .sort((a, b) => rank(a) - rank(b) || serialOf(a) - serialOf(b));
}

const withoutDeviceSn = <T extends Record<string, unknown>>(entry: T): T => {
  const { deviceSn: _dropped, ...rest } = entry;
  return rest as T;
};

/**
 * The push of the console data: at most one body per window carrying the last state, nothing
 * when the body equals the last one sent, the empty record (with the function keys) while the page
 * shows a route the consoles must not act on.
 */
export class DataChangePush {
  /** The route that decides blocking; also what the console key blocking reads. */
  pathName = '';
  /** The last body handed to the service; undefined once forgotten. */
  dataChangeBodyData: ConsoleBusinessData | undefined;
  private readonly said = new Set<string>();
  readonly sendRequestFn = trailingThrottle((pending: Pending) => this.sendRequest(pending), DATA_CHANGE_THROTTLE_MS);
  readonly dispatchLoriatBudDataChangeFn = trailingThrottle(
    (data: ConsoleBusinessData) => this.handToMinis(data),
    DATA_CHANGE_THROTTLE_MS,
  );

  constructor(private readonly deps: DataChangePushDeps) {}

  // The record is read at the window's edge, not copied per change: a burst of reports costs one
  // copy and one comparison per window, whatever came before.
  putDataChange(data: ConsoleBusinessData, options: DataChangeOptions = {}): void {
    if (this.deps.reachesConsoles() || options.isMiniHandle || options.isReload)
      this.putDataChangeRequest(data, options);
  }

  putDataChangeRequest(data: ConsoleBusinessData, options: DataChangeOptions = {}): void {
    const blocked = isBlocked(this.pathName);
    if (blocked) this.clearDataChangeBodyData();
    else if (options.isMiniHandle) this.dispatchLoriatBudDataChangeFn(data);
    if (this.deps.reachesConsoles()) this.sendRequestFn({ data, blocked });
  }

  clearDataChangeBodyData(): void {
    this.dataChangeBodyData = undefined;
  }

  /** The page's route: entering a blocked one empties the consoles at once, leaving refills them at once. */
  setIsClearConsoleData(route: string): void {
    const reaches = this.deps.reachesConsoles();
    if (reaches) this.deps.log(`路由切换dataChange下发，当前路由：${JSON.stringify(route)}`);
    if (!route || route === this.pathName) return;
    if (isBlocked(route)) {
      this.pathName = route;
      this.clearDataChangeBodyData();
      // A send computed before the route changed would otherwise follow the empty record.
      this.sendRequestFn.cancel();
      this.dispatchLoriatBudDataChangeFn.cancel();
      if (!reaches) return;
      this.post(emptyConsoleBusinessData());
      this.deps.log(`dataChange下发被阻止，当前路由：${JSON.stringify(route)}`);
      return;
    }
    if (!isBlocked(this.pathName)) return;
    this.pathName = route;
    if (!reaches) return;
    this.deps.log(`dataChange下发回归正常，当前路由：${JSON.stringify(route)}`);
    this.sendRequestFn.cancel();
    this.dispatchLoriatBudDataChangeFn.cancel();
    const data = this.deps.current();
    this.handToMinis(data);
    this.sendRequest({ data, blocked: false });
  }

  /** The body the consoles get for a record: copied, so later changes do not reach a body already sent. */
  bodyOf(data: ConsoleBusinessData): ConsoleBusinessData {
    const copy = structuredClone(data);
    const screens = copy.screens ?? [];
    const active = screens.find((s) => s.activeRegion === ActiveRegion.PVW || s.activeRegion === ActiveRegion.PGM);
    const seen = new Set<string>();
    const noScreen = !active || active.isSuperScreen;
    const unique: ConsoleBusinessData = {
      ...copy,
      screens: screens.filter((s) => !seen.has(s.uid) && seen.add(s.uid)),
      layers: noScreen ? [] : (copy.layers ?? []),
      inputs: noScreen ? [] : (copy.inputs ?? []),
    };
    const sent = this.deps.filter ? this.deps.filter(unique).sendData : unique;
    const filter = this.deps.layerFilter ?? (() => true);
    // Without a custom habit's bindings the consoles switch the activated screen's layers of its active region.
    const layers = (sent.layers ?? []).filter(
      (layer) => filter(layer) && layer.attachScreenUid === active?.uid && layer.region === active?.activeRegion,
    );
    // A list the filter holds back goes out empty: the consoles show nothing rather than a half-loaded project.
    return {
      ...sent,
      screens: (sent.screens ?? []).map(withoutDeviceSn),
      layers,
      inputs: sent.inputs ?? [],
      presets: (sent.presets ?? []).map(withoutDeviceSn),
    };
  }

  private sendRequest({ data, blocked }: Pending): void {
    const body = blocked
      ? { ...emptyConsoleBusinessData(), funcs: structuredClone(data.funcs ?? []) }
      : this.bodyOf(data);
    if (!blocked) this.deps.keyBindings?.(body);
    if (isEqual(body, this.dataChangeBodyData)) return;
    body.screens ??= [];
    body.layers = sortLayers(body.layers ?? []);
    body.inputs ??= [];
    body.presets ??= [];
    this.post(body);
  }

  private post(body: ConsoleBusinessData): void {
    this.deps.log(`dataChange下发数据：${JSON.stringify(body)}`);
    this.dataChangeBodyData = body;
    // One body on the way at a time, the newest waiting: two bodies in flight can reach the service
    // in either order, and a full record arriving after the empty one would leave the consoles
    // acting on a page they must not.
    if (this.sending) {
      this.waiting = body;
      return;
    }
    this.deliver(body);
  }

  private sending = false;
  private waiting: ConsoleBusinessData | undefined;

  private deliver(body: ConsoleBusinessData): void {
    this.sending = true;
    // A refused or failed body is forgotten, so that the next push sends the state again.
    const settle = (accepted: boolean) => {
      if (!accepted && this.dataChangeBodyData === body) this.dataChangeBodyData = undefined;
      this.sending = false;
      const next = this.waiting;
      this.waiting = undefined;
      if (next) this.deliver(next);
    };
    this.deps.send(body).then(
      (answer) => settle(answer?.code === 0),
      () => settle(false),
    );
  }

  private handToMinis(data: ConsoleBusinessData): void {
    if (this.deps.dispatchMini)
      this.deps.dispatchMini(this.deps.filter ? this.deps.filter(data).currentData : structuredClone(data));
    else this.once('mini', 'mini控台下发不可用 (not available)');
  }

  private once(key: string, text: string): void {
    if (this.said.has(key)) return;
    this.said.add(key);
    this.deps.log(text);
  }
}
