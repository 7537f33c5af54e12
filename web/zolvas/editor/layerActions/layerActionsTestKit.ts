/*
 * Builds an editor store for layer action tests together with a set of dependencies that write
 * down what an action does in place of doing it. An action given `deps` reads and changes the real
 * store, while its requests, assessments, canvas calls, notices and events land in arrays the test
 * can inspect. Replies come from `answers` and `verdicts`, which are looked up at call time, so a
 * test may fill them in after the kit is built but before it runs the action. Without an entry
 * there, a request succeeds with null data and an assessment passes.
 */
import { createStore } from 'zustand/vanilla';
import { SourceType } from '../../devices';
import type { ServiceResponse } from '../../link';
import { createEditorModel } from '../../screens';
import { type ResourceAssessResult, ResourceStatus } from '../assessment/resourceStatus';
import { LayerType } from '../layers/layerRecord';
import type { LayerXmlSource } from '../layers/layerXml';
import type { Layer } from './dispatcherUtils';
import type { LayerActionDeps } from './layerActionDeps';

type Fields = Record<string, unknown>;

/** A recording stand-in for one canvas method. */
export interface Recorder {
  (...args: unknown[]): void;
  /**
   * One entry per call, holding the arguments by reference, so an object changed after the call
   * also looks changed here.
   */
  calls: unknown[][];
}
const recorder = (): Recorder => {
  const f = ((...args: unknown[]) => {
    f.calls.push(args);
  }) as Recorder;
  // Has to be set before the recorder is handed out, since the function pushes onto this array.
  f.calls = [];
  return f;
};

/** A layer record of the fixtures: normal, PVW, on screen g1 of its device. */
export const layer = (layerId: number, sn: string, extra: Fields = {}): Layer =>
  ({
    layerId,
    sn,
    window: { x: 100, y: 100, width: 960, height: 540 },
    layerIdObj: {
      type: LayerType.normal,
      sceneType: 4,
      screenGuid: 'g1',
      attachScreenId: 1,
      attachScreenType: 0,
      id: layerId,
    },
    general: { flipType: 0 },
    source: { general: { sourceId: 1, sourceType: SourceType.input } },
    ...extra,
  }) as Layer;

/**
 * Fields in `extra` replace the defaults whole and are not merged: passing a `mosaic` without a
 * `window` leaves the screen without one.
 */
export const screen = (guid: string, extra: Fields = {}) => ({
  guid,
  snList: ['A'],
  mosaic: { window: { x: 0, y: 0, width: 1920, height: 1080 } },
  ...extra,
});

/** A layer XML answering `Support` for the given (type, path) pairs. */
export function xml(on: Record<string, unknown> = {}): LayerXmlSource {
  return {
    // The key joins type and path, so `'0:LayerPreset': { Support: 1 }` answers the path
    // `LayerPreset` for type 0 alone. A pair that is not listed gives undefined.
    layer: (type: number) => ({ getData: (path: string) => on[`${type}:${path}`] }),
    // Feature entries share the same map but are keyed by the path alone, without a type.
    feature: () => ({ getData: (path: string) => on[path] }),
  } as never;
}

export interface SentRequest {
  name: string;
  sn: string | undefined;
  body: unknown;
  seq: number | undefined;
}

const pass: ResourceAssessResult = { resourceStatus: ResourceStatus.notOver, output: [] };

/** The real editor store with recorded requests, assessments, canvas calls and notices. */
export function actionKit(
  opts: {
    layers?: Layer[];
    /**
     * Pairs of device and layer id, in that order; the id alone would be ambiguous when two
     * devices share it.
     */
    selected?: Array<[string, number]>;
    screens?: Fields[];
    xmlOn?: Record<string, unknown>;
    /**
     * Values by device and then by key, as `deviceStore` reads them; a missing device or key gives
     * undefined.
     */
    stores?: Record<string, Record<string, unknown>>;
  } = {},
) {
  // A minimal screen store with the fields and setters listed here; its setters replace the whole
  // value.
  const screenStore = createStore<Fields>()((set) => ({
    allScreen: [],
    selectedId: '',
    selectedDevice: [],
    setSelectedId: (guid: string) => set({ selectedId: guid }),
    setSelectedDevice: (sns: string[]) => set({ selectedDevice: sns }),
  }));
  const store = createEditorModel({
    screenStore: screenStore as never,
    sendDataChange: () => {},
    resourceDisplayOf: () => false,
  });
  const s = store.getState();
  s.setLayerList((opts.layers ?? []) as never);
  s.setSelectedLayerIdData((opts.selected ?? []).map(([sn, id]) => ({ sn, id })));
  if (opts.screens) s.setScreenListModel(opts.screens as never);
  // Both views write to one list, so the order between PGM and PVW banners is kept and `view`
  // tells them apart.
  const banners: Array<{ view: 'PGM' | 'PVW'; record: Fields }> = [];
  s.setScreenRefState({
    guid: 'g1',
    screenPGM: { setErrMsgVisible: (record: Fields) => banners.push({ view: 'PGM', record }) },
    screenPVW: { setErrMsgVisible: (record: Fields) => banners.push({ view: 'PVW', record }) },
  } as never);
  const sent: SentRequest[] = [];
  const assessed: Array<{ kind: string; sn: string | undefined; items: unknown }> = [];
  // Keyed by request name. The returned fields are laid over a successful reply, so `() => ({
  // code: 8257 })` gives code 8257 with an empty message and null data.
  const answers: Record<string, (body: unknown, sn: string | undefined) => Partial<ServiceResponse<unknown>>> = {
    // The device takes every new ratio unless a test says otherwise.
    assessLayersAspectRatio: (body) => ({
      data: (body as Array<{ layerId: number }>).map((i) => ({ layerId: i.layerId, state: 0 })),
    }),
  };
  const verdicts: Record<string, (items: unknown, sn: string | undefined) => ResourceAssessResult> = {};
  const notices: Array<[string, string]> = [];
  const texts: string[] = [];
  const events: Array<[string, unknown]> = [];
  const storeWrites: Array<[string, string, unknown]> = [];
  const canvas = {
    toCanvasLayerId: () => '',
    handleUpdateLayerBorder: recorder(),
    handleSetLayerMask: recorder(),
    handleSetLayerShadow: recorder(),
    handleSetLayerPosition: recorder(),
    handleSetCutLayerPosition: recorder(),
    handleSetLayerAlphaChannel: recorder(),
    handleSetLayerCutout: recorder(),
    handleSetLayerFlipType: recorder(),
    handleSetLayerTagsImageQuality: recorder(),
    handleSetLayerTags: recorder(),
    handlePreviewKeyFrame: recorder(),
    handleSetScreenLoading: recorder(),
  };
  // An object and not a bare number, because the kit is returned once and a number would stay at 0
  // for the test.
  const aborts = { count: 0 };
  const layerXml = xml(opts.xmlOn);
  const deps: LayerActionDeps = {
    store,
    send: async (name, routing, body, seq) => {
      // The kit's `routingOf` puts the device's `sn` in the `ip` field, and this reads it back. A
      // test that supplies real addresses gets the address here.
      const sn = (routing as { ip?: string } | undefined)?.ip;
      // Cloned at the moment of sending, so later changes to the same object cannot rewrite the
      // record. It is stored before the answer is looked up, so a request whose answer throws is
      // still listed.
      sent.push({ name, sn, body: structuredClone(body), seq });
      const answer = answers[name]?.(body, sn) ?? {};
      return { code: 0, message: '', data: null, ...answer } as ServiceResponse<unknown>;
    },
    assess: async (kind, sn, items) => {
      assessed.push({ kind, sn, items: structuredClone(items) });
      return verdicts[kind]?.(items, sn) ?? pass;
    },
    canvas: () => canvas as never,
    notice: (kind, id) => notices.push([kind, id]),
    noticeText: (_kind, text) => texts.push(text),
    // The routing names its device, so each request shows where it went.
    routingOf: (sn) => ({ ip: sn }),
    xmlOf: () => layerXml,
    deviceStore: (sn, key) => opts.stores?.[sn]?.[key],
    writeLayerStore: (sn, items, attr) => storeWrites.push([sn, attr, structuredClone(items)]),
    emit: (event, payload) => events.push([event, structuredClone(payload)]),
    // Runs after the current synchronous code, not at once; await `settle` before checking what it
    // did.
    later: (run) => queueMicrotask(run),
    aspectLock: async () => 'lock',
    isVirtualDevice: (sn) => !!sn?.startsWith('virtual'),
    abortDragAssessments: () => {
      aborts.count += 1;
    },
    // Returns the id itself for every message but one, so tests can compare ids without depending
    // on a language.
    formatMessage: async (id) => (id === 'layer-preset-name-prefix' ? 'Layer Preset' : id),
  };
  // Filters at the time of the call, so it can be asked again after further actions.
  const named = (name: string) => sent.filter((r) => r.name === name);
  return {
    deps,
    store,
    sent,
    named,
    assessed,
    answers,
    verdicts,
    notices,
    texts,
    events,
    storeWrites,
    canvas,
    banners,
    aborts,
  };
}

/**
 * A failing verdict to return from `verdicts`, with `output` naming the outputs reported as over;
 * `over()` reports 101.
 */
export const over = (output: number[] = [101]): ResourceAssessResult => ({
  resourceStatus: ResourceStatus.isResourceOver,
  output,
});

/** Waits for the work an action left on the microtask queue. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
