// The audio matrix page in a window with the real device layer entering the simulated devices,
// the socket worker and report hub, and the page's route beside a stand-in device page.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { Provider } from 'jotai';
import { lazy, StrictMode, Suspense, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { HashRouter, Route, Routes } from 'react-router';
import {
  LanguageContext,
  messageTableFor,
  seqCache,
  setFormatMessageLanguage,
  ThemeContext,
} from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  AlertStore,
  audioMatrixPageRoutes,
  type CutoutBrightnessHandle,
  ImageQualityPanel,
  type ImageQualityPanelHandle,
  InterfaceKeyingPanel,
  installAlertStore,
} from '../../../web/zolvas/interfaces/index';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  LocalEchoFilter,
  onReportEvent,
  ReportHub,
  sessionSourceId,
  startServiceSocket,
  tagAtomStore,
} from '../../../web/zolvas/link/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';
import { installProbeDevices, startProbeDevices } from '../probeDevices';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * These come from the search part of the address, before the hash. HashRouter moves between routes
 * by changing the hash, so the settings read here stay in force for the whole life of the page.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
/**
 * The fallback covers an absent parameter only: no skin gives 9, while an empty skin= would give
 * Number('') = 0.
 */
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
setFormatMessageLanguage(language);
installProbeDevices(http, ws, { installs: [installAlertStore] });
/**
 * The socket is started once at module level and handed to ReportHub as its source, so re-renders
 * and StrictMode's repeated mounting in App do not start another.
 */
const owner = startServiceSocket(ws);

/**
 * The hooks a test calls through the window. They look up the panels and stores at the moment of
 * the call, so the object can exist before anything has mounted.
 */
export interface AudioMatrixProbe {
  /**
   * Turns true once startProbeDevices has resolved, just before the first render is asked for. It
   * tells that the devices are in, not that the page has painted, so a case still has to wait for
   * its elements.
   */
  entered: boolean;
  /** The source the page's requests carry, which the device's answers to them carry back. */
  sourceId: string;
  knob(unique: string, value: number): void;
  keyingKnob(unique: 'threshold' | 'gain', value: number): void;
  setSeq(key: string, value: number): void;
  raiseAlert(message: string): string;
  alertIds(): string[];
  /** The seqs of the tag's own reports the echo filter was given, of all it let through, and whether it holds one. */
  echoes(tag: number): { arrived: number[]; delivered: number[]; held: boolean };
}

// What the echo filter was given and what reached the pages, so a case can wait until an answer was judged.
const arrivedSeqs: Array<{ tag: number; seq: number }> = [];
/**
 * Compared with arrivedSeqs: a seq listed there and not here was given to the filter but has not
 * come out as a report event. Both lists grow for as long as the page lives.
 */
const deliveredSeqs: Array<{ tag: number; seq: number }> = [];
const echoFilter = LocalEchoFilter.getInstance();
/**
 * Taken and bound before the method is replaced below. Taken afterwards it would be the wrapper
 * itself, which would then call itself without end; unbound it would lose the filter as its this.
 */
const judge = echoFilter.handleLocalTagData.bind(echoFilter);
// The wrapper sits on the shared instance, so it sees calls made through that instance. It records
// first and judges second, so a report delivered during the judging is already in the arrived
// list.
echoFilter.handleLocalTagData = (report, deliver) => {
  // A report without a header or seq is recorded with NaN, so it still counts as an arrival but
  // equals no seq a case waits for.
  arrivedSeqs.push({ tag: report.tag, seq: Number(report.header?.seq) });
  judge(report, deliver);
};
onReportEvent((event) => deliveredSeqs.push({ tag: event.tag, seq: Number(event.protocolHeader?.seq) }));
/**
 * Keeps order and duplicates. With entries (tag 5, seq 1), (tag 6, seq 2), (tag 5, seq 3), asking
 * for tag 5 gives [1, 3].
 */
const seqsOf = (list: Array<{ tag: number; seq: number }>, tag: number) =>
  list.filter((entry) => entry.tag === tag).map((entry) => entry.seq);

/**
 * Filled by the ref callback in KnobFixture and set back to null when that panel unmounts, so
 * probe.knob reaches a panel only while the /knobs route is shown.
 */
let knobPanel: ImageQualityPanelHandle | null = null;
/**
 * Has the shape of a React ref because KeyingFixture passes it to the panel as brightnessRef; the
 * probe reads its current value on each call.
 */
const keyingKnob: { current: CutoutBrightnessHandle | null } = { current: null };

const probe: AudioMatrixProbe = {
  entered: false,
  sourceId: sessionSourceId,
  // Does nothing while no panel is mounted, and reports nothing either, so a case must open /knobs
  // and wait for the fixture first.
  knob: (unique, value) => knobPanel?.knobUpdate({ realValue: { unique, value } }),
  // The same key and value go in twice, once as the real value and once as the changed field. Like
  // knob, the call is dropped silently while no handle is set.
  keyingKnob: (unique, value) =>
    keyingKnob.current?.updateValues({ realValue: { unique, value }, fieldsAttrs: [{ key: unique, value }] }),
  setSeq: (key, value) => seqCache.setItem(key, value),
  // Answers the id the store gave the alert, so a case can look for that very id in alertIds.
  raiseAlert: (message) =>
    AlertStore.getState().addAlert({
      msgKey: 'audio-matrix-page-tip',
      showPage: ['/audio-matrix'],
      isIgnoreProject: true,
      data: { message, type: 'warning', showIcon: true, closable: true },
    }).id,
  alertIds: () => AlertStore.getState().alertList.map((alert) => alert.id),
  // Both seq lists are built afresh on each call. The dash in the prefix keeps tags apart: tag 12
  // looks for keys starting with "12-", which a key such as "120-3" does not match.
  echoes: (tag) => ({
    arrived: seqsOf(arrivedSeqs, tag),
    delivered: seqsOf(deliveredSeqs, tag),
    held: [...echoFilter.tagMap.keys()].some((key) => key.startsWith(`${tag}-`)),
  }),
};
// Set before the devices start, so a test can poll entered from early on.
(window as unknown as { audioMatrixProbe: AudioMatrixProbe }).audioMatrixProbe = probe;

/**
 * Takes the first entry of the route list, so a change in that list's order changes which page
 * this window shows.
 */
const Page = audioMatrixPageRoutes[0];

/**
 * Created once, outside App. Made inside a component, it would be a new component type on each
 * render, and React would remount the page and lose its state.
 */
const PageView = lazy(Page.load);

function KnobFixture() {
  const sn = params.get('sn') ?? '';
  const panel = useRef<ImageQualityPanelHandle | null>(null);
  return (
    <div style={{ width: 360, padding: 16 }} data-tester-id="knob-fixture">
      <ImageQualityPanel
        ref={(handle) => {
          panel.current = handle;
          knobPanel = handle;
          // The callback is a new function on each render, so React calls it with null and then
          // with the handle again after a re-render. The binding is therefore set again each time,
          // and the null call has to be skipped.
          if (handle) handle.setBindObj({ saturation: { type: 1, index: 2 } });
        }}
        sn={sn}
        interfaceId={1}
        imageQuality={{ saturation: 100, hue: 0, gamma: 220, gammaScale: 100 }}
        gammaCapability={{ support: 1 }}
      />
    </div>
  );
}

function KeyingFixture() {
  const sn = params.get('sn') ?? '';
  // Keying is on unless the parameter is exactly "off"; an absent or different value leaves it on.
  const keyOn = params.get('key') !== 'off';
  return (
    <div style={{ width: 360, padding: 16 }} data-tester-id="keying-fixture">
      <InterfaceKeyingPanel
        sn={sn}
        interfaceId={1}
        brightnessRef={keyingKnob}
        cutoutInfo={{
          enable: keyOn ? 1 : 0,
          brightness: { threshold: 20, gain: 100, foregroundColor: { enable: 1, R: 255, G: 0, B: 16 } },
          hue: {
            color: { R: 0, G: 255, B: 0 },
            hueRamp: 4,
            hueClip: 3,
            saturationClip: 40,
            saturationGain: 30,
            spill: 20,
            shadow: 10,
            highLigh: 5,
          },
        }}
      />
    </div>
  );
}

function App() {
  // The skin starts from the address and then lives here, feeding both ThemeContext and
  // KitRootProvider so that they switch together. The corner button turns 9 into 10 and any other
  // value into 9.
  const [theme, setTheme] = useState(skin);
  return (
    <ThemeContext.Provider value={{ theme, setTheme }}>
      <LanguageContext.Provider value={{ locale: language, setLocale: () => undefined }}>
        <KitRootProvider locale={language} theme={theme} runtime="pc">
          <ConfigProvider theme={{ algorithm: antdTheme.darkAlgorithm }}>
            <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
              <Provider store={tagAtomStore}>
                <ReportHub source={owner} registry={TagRegistry} />
              </Provider>
              <button
                type="button"
                data-tester-id="probe-skin"
                style={{ position: 'fixed', right: 0, bottom: 0, zIndex: 9, opacity: 0.01 }}
                onClick={() => setTheme((t) => (t === 9 ? 10 : 9))}
              >
                skin
              </button>
              <HashRouter>
                <Routes>
                  <Route
                    path={Page.path}
                    element={
                      <Suspense fallback={null}>
                        <PageView />
                      </Suspense>
                    }
                  />
                  <Route path="/device-list" element={<div data-tester-id="device-page">device page</div>} />
                  <Route path="/knobs" element={<KnobFixture />} />
                  <Route path="/keying" element={<KeyingFixture />} />
                </Routes>
              </HashRouter>
            </IntlProvider>
          </ConfigProvider>
        </KitRootProvider>
      </LanguageContext.Provider>
    </ThemeContext.Provider>
  );
}

const root = document.getElementById('root');
// Rendering waits for the devices, so the page's first render already finds them started. If the
// start rejects, entered stays false and nothing is rendered, which a test notices as a timeout.
void startProbeDevices().then(() => {
  probe.entered = true;
  if (root)
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
});
