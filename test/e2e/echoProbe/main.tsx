// Two echo devices entered through the real device layer and report hub: their layouts reach the
// echo data, the sources' watchers open the echo, and 16 layer echo canvases, 8 interface echo tiles
// and a virtual device's picture draw from the hidden videos, below a scroller that can hide some.
import '../../../web/zolvas/base/configScript';
import { Provider } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { buildPageConfig, configManage, initAppDatabaseSeam } from '../../../web/zolvas/base/index';
import { loadAllMessageTables, messageTableFor } from '../../../web/zolvas/base/messages/messageTables';
import {
  currentProjectAtom,
  DeviceManager,
  DeviceReportListeners,
  DeviceStoreKey,
  deviceAtomStore,
  installDeviceEntry,
  installDeviceLayer,
  startDeviceEntry,
  useDeviceStores,
} from '../../../web/zolvas/devices/index';
import { useLayerReports } from '../../../web/zolvas/editor/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  type EchoLayoutEntry,
  ReportHub,
  setKnownDeviceSource,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import {
  fetchAllScreenList,
  installScreens,
  ScreenReportListener,
  ScreenStore,
} from '../../../web/zolvas/screens/index';
import {
  EchoCanvas,
  EchoCanvasRegistry,
  type EchoFrameSource,
  EchoRenderManager,
  echoFrameSource,
  echoFrameStats,
  findEchoLayoutEntry,
  InterfaceEchoCanvas,
  installSources,
  LayerEchoCanvas,
  SourceReportsHost,
  StagedFrames,
} from '../../../web/zolvas/sources/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';

await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const project = params.get('project') ?? '';
const sns = (params.get('sns') ?? '').split(',').filter(Boolean);
configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws });
installDeviceLayer();
installDeviceEntry();
installScreens();
installSources();
const manager = DeviceManager.getInstance();
setKnownDeviceSource(() => manager.getDeviceSNList());

const reconnects: string[] = [];
const benchCells = Number(params.get('bench') ?? 0);
let spreadRows: ((on: boolean) => void) | undefined;

type StreamRef = { key: string; video: HTMLVideoElement; width: number; height: number };

function benchStreams(): StreamRef[] {
  return EchoCanvasRegistry.getAllInstances().flatMap((m) =>
    m.splicingCanvasList.flatMap((s) => {
      const video = s.player?.video;
      return video ? [{ key: `${m.deviceSn}-${s.id}`, video, width: s.width, height: s.height }] : [];
    }),
  );
}

/** The picture serial of a stream, where the worker converts. */
function serialOf(key: string): number | undefined {
  const frames = echoFrameSource() as unknown as { streams?: Map<string, { serial: number }> };
  return frames.streams?.get(key)?.serial;
}

/**
 * Milliseconds per drawing pass of every device's manager, over `passes` passes, with the page's own
 * loop held still. With `newFrames`, each timed pass starts once every stream has a picture its
 * canvases do not show yet, so every visible canvas is drawn, as in a live show; without, the
 * streams' pictures are the ones already shown. Answers the canvases drawn per pass too.
 */
async function timePasses(passes: number, newFrames = false, redraw = false): Promise<{ ms: number; drawn: number }> {
  const managers = EchoCanvasRegistry.getAllInstances();
  const streams = benchStreams();
  const frames = echoFrameSource();
  const shown = new Map(streams.map((s) => [s.key, serialOf(s.key) ?? -1]));
  // The page's loop would draw the new pictures before a timed pass gets to them.
  const renderer = EchoRenderManager.getInstance();
  const loops = managers.map((m) => [m.deviceSn, (m as unknown as { render: () => void }).render] as const);
  for (const [sn] of loops) renderer.removeRenderTarget(sn);
  let total = 0;
  let drawn = 0;
  try {
    for (let i = 0; i < passes; i++) {
      if (newFrames) {
        const until = performance.now() + 10_000;
        while (streams.some((s) => (serialOf(s.key) ?? 0) <= (shown.get(s.key) ?? 0))) {
          if (performance.now() > until) throw new Error('no new pictures of the streams');
          // Asks for the streams' newest frames, as a pass does, without drawing.
          for (const s of streams) frames.picture(s.key, s.video, s.width, s.height);
          await new Promise((resolve) => setTimeout(resolve, 4));
        }
      }
      // Redrawn, every canvas copies the picture it shows again, as from a still canvas.
      if (redraw) for (const m of managers) for (const r of m.canvasList) r.drawnSerial = undefined;
      const before = managers.flatMap((m) => m.canvasList.map((r) => r.drawnSerial));
      const start = performance.now();
      for (const m of managers) m.renderCanvas();
      total += performance.now() - start;
      const after = managers.flatMap((m) => m.canvasList.map((r) => r.drawnSerial));
      drawn += after.filter((serial, at) => serial === undefined || serial !== before[at]).length;
      for (const s of streams) shown.set(s.key, serialOf(s.key) ?? -1);
    }
  } finally {
    for (const [sn, render] of loops) renderer.addRenderTarget(sn, render);
  }
  return { ms: total / passes, drawn: drawn / passes };
}

/**
 * Milliseconds per pass with the frames converted on the page thread (where there is no frame
 * worker), each pass after a new frame of every stream was presented.
 */
async function timeStagedPasses(passes: number): Promise<number> {
  type Inside = { deviceSn: string; frames: EchoFrameSource; render: () => void; renderCanvas(): void };
  const managers = EchoCanvasRegistry.getAllInstances() as unknown as Inside[];
  const videos = benchStreams().map(
    (s) => s.video as HTMLVideoElement & { requestVideoFrameCallback(f: () => void): number },
  );
  const renderer = EchoRenderManager.getInstance();
  const kept = managers.map((m) => m.frames);
  const staged = new StagedFrames();
  for (const m of managers) {
    renderer.removeRenderTarget(m.deviceSn);
    m.frames = staged;
  }
  let total = 0;
  try {
    for (let i = 0; i < passes; i++) {
      await Promise.all(
        videos.map((v) => new Promise<void>((resolve) => v.requestVideoFrameCallback(() => resolve()))),
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
      const start = performance.now();
      for (const m of managers) m.renderCanvas();
      total += performance.now() - start;
    }
  } finally {
    managers.forEach((m, at) => {
      m.frames = kept[at] as EchoFrameSource;
      renderer.addRenderTarget(m.deviceSn, m.render);
    });
  }
  return total / passes;
}

/** Resolves once the page has rendered a frame (and so presented what was drawn before). */
const presented = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function stillCanvas(): HTMLCanvasElement {
  const still = document.createElement('canvas');
  still.width = 640;
  still.height = 360;
  const sctx = still.getContext('2d') as CanvasRenderingContext2D;
  sctx.fillStyle = '#3070c0';
  sctx.fillRect(0, 0, 640, 360);
  return still;
}

/**
 * The same region copies as a pass (same canvases, same rectangles) from a still canvas, per pass.
 * Paced, each pass follows a rendered frame, as the live loop's passes do; otherwise they run back
 * to back. `visibleOnly` leaves out the canvases a pass skips as off screen.
 */
async function timeStill(passes: number, paced = false, visibleOnly = false): Promise<number> {
  const still = stillCanvas();
  const targets = EchoCanvasRegistry.getAllInstances().flatMap((m) =>
    m.canvasList.flatMap((r) => {
      const canvas = r.canvas;
      const rect = r.cachedCropInfo;
      if (!canvas || !rect || (visibleOnly && m.canvasVisibilityMap.get(r.id) === false)) return [];
      return [{ canvas, rect, ctx: canvas.getContext('2d', { alpha: false }) as CanvasRenderingContext2D }];
    }),
  );
  let total = 0;
  for (let i = 0; i < passes; i++) {
    if (paced) await presented();
    const start = performance.now();
    for (const { canvas, rect, ctx } of targets)
      ctx.drawImage(still, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
    total += performance.now() - start;
  }
  return total / passes;
}

/**
 * Milliseconds of the first draw on the page after a rendered frame: one pixel of a still canvas into
 * one echo canvas. Every pass that draws at all pays it once, whatever it draws and how much.
 */
async function timeFirstDraw(passes: number): Promise<number> {
  const still = stillCanvas();
  const target = EchoCanvasRegistry.getAllInstances().flatMap((m) => m.canvasList)[0]?.canvas;
  const ctx = target?.getContext('2d', { alpha: false });
  if (!ctx) return Number.NaN;
  let total = 0;
  for (let i = 0; i < passes; i++) {
    await presented();
    const start = performance.now();
    ctx.drawImage(still, 0, 0, 1, 1, 0, 0, 1, 1);
    total += performance.now() - start;
  }
  return total / passes;
}

export interface EchoProbe {
  entered: boolean;
  reconnects: string[];
  setEchoSwitch(sn: string, on: boolean): void;
  echoData(sn: string): unknown;
  spread(on: boolean): void;
  timePasses(passes: number, newFrames?: boolean, redraw?: boolean): Promise<{ ms: number; drawn: number }>;
  timeStagedPasses(passes: number): Promise<number>;
  frameStats(): ReturnType<typeof echoFrameStats>;
  timeStill(passes: number, paced?: boolean, visibleOnly?: boolean): Promise<number>;
  timeFirstDraw(passes: number): Promise<number>;
  hiddenCanvases(): number;
  players(): Array<{ sn: string; streams: number; registered: number; reconnectTimes: number[] }>;
}
const probe: EchoProbe = {
  entered: false,
  reconnects,
  setEchoSwitch: (sn, on) => manager.updateDeviceStoreByKey(sn, DeviceStoreKey.sourceEchoSwitch, on ? 'open' : 'close'),
  echoData: (sn) => JSON.parse(JSON.stringify(manager.getDeviceStoreByKey(sn, DeviceStoreKey.echoData) ?? null)),
  spread: (on) => spreadRows?.(on),
  timePasses,
  timeStagedPasses,
  timeStill,
  timeFirstDraw,
  frameStats: () => echoFrameStats(),
  hiddenCanvases: () =>
    EchoCanvasRegistry.getAllInstances().reduce(
      (n, m) => n + [...m.canvasVisibilityMap.values()].filter((v) => v === false).length,
      0,
    ),
  players: () =>
    EchoCanvasRegistry.getAllInstances().map((m) => ({
      sn: m.deviceSn,
      streams: m.count(),
      registered: m.canvasList.length,
      reconnectTimes: m.splicingCanvasList.map((r) =>
        Number((r.player as { reconnectTimes?: number })?.reconnectTimes),
      ),
    })),
};
(window as unknown as { echoProbe: EchoProbe }).echoProbe = probe;

const LAYER_CANVASES = 8;
const INTERFACE_TILES = 4;
const cell = { width: 160, height: 90, display: 'inline-block', margin: 2, position: 'relative' as const };

function DeviceEchoes({ sn }: { sn: string }) {
  const [layouts] = useDeviceStores<EchoLayoutEntry[]>([sn], DeviceStoreKey.echoData);
  const [switches] = useDeviceStores<string>([sn], DeviceStoreKey.sourceEchoSwitch);
  const echoData = Array.isArray(layouts[0]?.data) ? (layouts[0]?.data as EchoLayoutEntry[]) : [];
  const isON = (switches[0]?.data ?? 'open') === 'open';
  // In a fixed order, so that a cell keeps its source when the layout moves the regions.
  const sources = echoData
    .flatMap((stream) => stream.echoLayout.map((item) => item.source))
    .sort((a, b) => Number(a.sourceType) - Number(b.sourceType) || Number(a.sourceId) - Number(b.sourceId));
  const inputs = sources.filter((s) => s.sourceType === 2);
  const videoPlayer = EchoCanvasRegistry.getInstance(sn);
  if (sources.length === 0) return <div data-tester-id={`echo-waiting-${sn}`}>waiting for {sn}</div>;
  return (
    <div data-tester-id={`echo-device-${sn}`}>
      {Array.from({ length: LAYER_CANVASES }, (_, i) => {
        const source = sources[i % sources.length] as { sourceType: number; sourceId: number };
        const match = findEchoLayoutEntry(source.sourceType, source.sourceId, echoData);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
            key={i}
            style={cell}
            data-echo-cell="layer"
            data-sn={sn}
            data-source={`${source.sourceType}:${source.sourceId}`}
          >
            <LayerEchoCanvas layerLayoutInfo={match} videoPlayerInstance={videoPlayer} isON={isON} />
          </div>
        );
      })}
      {Array.from({ length: INTERFACE_TILES }, (_, i) => {
        const source = inputs[i % Math.max(1, inputs.length)] as { sourceType: number; sourceId: number };
        const match = findEchoLayoutEntry(source.sourceType, source.sourceId, echoData);
        if (!match?.window) return null;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
            key={`i${i}`}
            style={cell}
            data-echo-cell="interface"
            data-sn={sn}
            data-source={`${source.sourceType}:${source.sourceId}`}
          >
            <InterfaceEchoCanvas
              canvasId={`iface_${sn}_${i}_${match.streamId}_${match.window.x}_${match.window.y}`}
              streamId={match.streamId}
              manager={videoPlayer}
              sourceRect={match.window}
              isHaveSignal
              isOverLoad={false}
              isON={isON}
              signalType={0}
            />
          </div>
        );
      })}
    </div>
  );
}

/** `benchCells` canvases over every stream's regions, 16 a row; spread, only the first row stays in view. */
function BenchCells() {
  const [layouts] = useDeviceStores<EchoLayoutEntry[]>(sns, DeviceStoreKey.echoData);
  const [spread, setSpread] = useState(false);
  spreadRows = setSpread;
  const regions = layouts.flatMap(({ sn, data }) =>
    (Array.isArray(data) ? data : []).flatMap((stream) =>
      stream.echoLayout.map((item) => ({
        sn,
        match: findEchoLayoutEntry(item.source.sourceType, item.source.sourceId, data),
      })),
    ),
  );
  if (regions.length === 0) return null;
  const rows = Array.from({ length: Math.ceil(benchCells / 16) }, (_, r) => r);
  return (
    <div>
      {rows.map((r) => (
        <div key={r} style={{ marginBottom: spread && r < rows.length - 1 ? 1200 : 0, whiteSpace: 'nowrap' }}>
          {Array.from({ length: Math.min(16, benchCells - r * 16) }, (_, i) => {
            const { sn, match } = regions[(r * 16 + i) % regions.length] as (typeof regions)[number];
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells
              <div key={i} style={{ ...cell, width: 80, height: 45 }} data-echo-cell="bench" data-sn={sn}>
                <LayerEchoCanvas layerLayoutInfo={match} videoPlayerInstance={EchoCanvasRegistry.getInstance(sn)} />
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function LayerReportsMount() {
  useLayerReports();
  return null;
}

function EchoPage() {
  if (benchCells > 0) return <BenchCells />;
  return (
    <div>
      {sns.map((sn) => (
        <DeviceEchoes key={sn} sn={sn} />
      ))}
      <div style={cell} data-tester-id="virtual-cell">
        <EchoCanvas id="virtual" streamId={0} rect={undefined} videoPlayerInstance={undefined} isFake />
      </div>
      {/* Room to scroll the first rows away. */}
      <div style={{ height: 3000 }} />
    </div>
  );
}

const owner = startServiceSocket(ws);
const root = document.getElementById('root');
void initAppDatabaseSeam()
  .then(async () => {
    deviceAtomStore.set(currentProjectAtom, { identify: project });
    await startDeviceEntry();
    await fetchAllScreenList(ScreenStore, project);
  })
  .then(() => {
    for (const sn of sns) EchoCanvasRegistry.getInstance(sn).onReconnect((id) => reconnects.push(id));
    probe.entered = true;
  });
if (root) {
  createRoot(root).render(
    <IntlProvider locale="en" messages={messageTableFor('us')} defaultLocale="zh" onError={() => {}}>
      <Provider store={tagAtomStore}>
        <ReportHub source={owner} registry={TagRegistry} />
        <DeviceReportListeners />
        <ScreenReportListener />
        <LayerReportsMount />
        <SourceReportsHost />
        <EchoPage />
      </Provider>
    </IntlProvider>,
  );
}
