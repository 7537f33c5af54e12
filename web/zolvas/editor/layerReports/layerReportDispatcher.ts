import type { StoreApi } from 'zustand';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import {
  getRequestWorkerClient,
  type LayerListDetailEntry,
  onReportEvent,
  overtakenCheck,
  type ReportEvent,
  type RequestWorkerClient,
  type SuperScreenTakeReport,
  type TagName,
  tagTable,
} from '../../link';
import type { EditorModelState, ScreenStoreState } from '../../screens';
import { refreshEditorLayers, writeDeviceLayerList } from '../layers/layerStoreWrites';
import { LayerEditQueues } from './layerEditQueues';
import { type FreezeNotice, type LayerReportHandler, layerFieldCases, storedLayers } from './layerHandlers';
import { type LayerItem, presetCombineQueue } from './layerReportSeams';
import { applySceneLayerReport, queuePresetCombineReport, setSceneDeps } from './sceneReport';
import { defaultTakeDeps, type TakeDeps, TakeTracker } from './takeReport';

/** Reports arriving within this time are written to the editor together. */
/** Reports of about one frame are applied together. */
export const REPORT_FLUSH_MS = 16;

export interface LayerDispatcherDeps {
  editor: Pick<StoreApi<EditorModelState>, 'getState'>;
  screens: Pick<StoreApi<ScreenStoreState>, 'getState'>;
  /** The layer lists of all screens after a take; nothing when none came. */
  requestLayerLists?: () => Promise<LayerListDetailEntry[] | undefined>;
  take?: Partial<TakeDeps>;
  setFreezeNotices?: (list: FreezeNotice[]) => void;
  movedFromToolbar?: (sn: string, layerId: unknown, window: unknown) => boolean;
  /** How a batch of reports is followed by its flush; a 16 ms timer unless a test steps it. */
  scheduleFlush?: (flush: () => void) => void;
}

export interface LayerReportDispatcher {
  handle(event: ReportEvent): void;
  flush(): void;
  readonly queues: LayerEditQueues;
  readonly take: TakeTracker;
  dispose(): void;
}

/** The layer lists of every screen of the screen store (the service answers only the screens named). */
export async function allLayerLists(
  screens: Pick<StoreApi<ScreenStoreState>, 'getState'>,
  client: Pick<RequestWorkerClient, 'requestLayerListDetail'> | undefined = getRequestWorkerClient(),
): Promise<LayerListDetailEntry[] | undefined> {
  if (!client) return undefined;
  const guids = screens.getState().allScreen.map((screen) => screen.guid ?? '');
  const result = await client.requestLayerListDetail(guids);
  return result.status === 'fresh' ? result.lists : undefined;
}

function writeLayerList(sn: string, list: LayerItem[]): void {
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, list);
}

export function createLayerReportDispatcher(deps: LayerDispatcherDeps): LayerReportDispatcher {
  const editor = () => deps.editor.getState();
  // The editor's copy follows the device lists once per task, however many flushes the task had.
  let editorPending: Map<string, LayerItem[]> | undefined;
  const followInEditor = (written: ReadonlyMap<string, LayerItem[]>) => {
    if (!editorPending) {
      editorPending = new Map();
      queueMicrotask(() => {
        const lists = editorPending;
        editorPending = undefined;
        if (lists) refreshEditorLayers(lists, deps.editor);
      });
    }
    for (const [sn, list] of written) editorPending.set(sn, list);
  };
  const queues = new LayerEditQueues({
    readLayerList: storedLayers,
    writeLayerList,
    afterLayerListsWritten: followInEditor,
    screenResourceModel: () => editor().screenResourceModel,
    getNewScreenResourceModelData: (sn, resources, model) =>
      editor().getNewScreenResourceModelData(sn, resources, model),
    setScreenResourceModel: (model) => editor().setScreenResourceModel(model),
  });
  const take = new TakeTracker({
    ...defaultTakeDeps(editor, deps.requestLayerLists ?? (() => allLayerLists(deps.screens))),
    ...deps.take,
  });
  const cases = new Map<number, LayerReportHandler>();
  for (const [name, handler] of Object.entries(layerFieldCases)) {
    cases.set(tagTable[name as TagName].tag, handler);
  }
  const takeTag = tagTable.TAG_SUPER_SCREEN_TAKE.tag;
  const sceneTag = tagTable.TAG_SCENE_LAYER_APPLIED.tag;
  let flushPending = false;
  // Each report arrives as its own task: a microtask flush wrote and drew the editor once per report,
  // so a burst of a thousand kept the page seconds behind and past React's update depth. The
  // reports of one frame land as one write.
  const schedule = deps.scheduleFlush ?? ((fn: () => void) => setTimeout(fn, REPORT_FLUSH_MS));
  const flush = () => {
    flushPending = false;
    queues.flush();
  };

  const handle = (event: ReportEvent) => {
    const header = event.protocolHeader;
    try {
      if (event.tag === takeTag) {
        void take.apply(header, event.protocolData as SuperScreenTakeReport | undefined);
        return;
      }
      if (event.tag === sceneTag) {
        queuePresetCombineReport({
          protocolHeader: header,
          protocolData: event.protocolData,
          updateLayerList: (list, sn) => writeDeviceLayerList(list, sn, deps.editor),
        });
        return;
      }
      const handler = cases.get(event.tag);
      if (!handler || event.protocolData === undefined || event.protocolData === null) return;
      // The echo filter judged this report as it arrived; its edits land up to a frame later, and
      // an edit the operator sends in between must not be undone by the echo of the one before.
      queues.forReport(overtakenCheck({ tag: event.tag, header, data: event.protocolData }), () =>
        handler({
          editor: editor(),
          screens: deps.screens.getState(),
          header,
          body: event.protocolData,
          queues,
          setFreezeNotices: deps.setFreezeNotices,
          movedFromToolbar: deps.movedFromToolbar,
        }),
      );
    } catch (error) {
      console.error('[图层上报] 处理失败', event.tag, error);
    }
    if (!flushPending && queues.pendingLayerEdits > 0) {
      flushPending = true;
      schedule(flush);
    }
  };

  return {
    handle,
    flush,
    queues,
    take,
    dispose: () => take.dispose(),
  };
}

let active: { count: number; stop: () => void } | undefined;

/**
 * Subscribes the layer reports of the window; answers the unsubscribe. A second start while one
 * runs shares the running subscription, so a double mount never runs the handlers twice.
 */
export function startLayerReports(deps: LayerDispatcherDeps): () => void {
  if (!active) {
    presetCombineQueue()?.setHandleLayerFn(applySceneLayerReport);
    setSceneDeps({ editor: () => deps.editor.getState() });
    const dispatcher = createLayerReportDispatcher(deps);
    const unsubscribe = onReportEvent(dispatcher.handle);
    active = {
      count: 0,
      stop: () => {
        unsubscribe();
        dispatcher.dispose();
        setSceneDeps(undefined);
      },
    };
  }
  const run = active;
  run.count += 1;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    run.count -= 1;
    if (run.count === 0 && active === run) {
      active = undefined;
      run.stop();
    }
  };
}
