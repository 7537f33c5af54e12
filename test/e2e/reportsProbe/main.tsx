// A window with the real socket worker and report hub, and hooks a test can read.
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import {
  onReportEvent,
  ReportHub,
  setKnownDeviceSource,
  startServiceSocket,
  tagAtomStore,
  wsPresenter,
} from '../../../web/zolvas/link/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

export interface ProbeEvent {
  tag: number;
  sn: string | undefined;
  data: unknown;
  at: number;
}

export interface ReportProbe {
  events: ProbeEvent[];
  /** Report messages of the socket worker: several reports can share one. */
  posts: number;
  statuses: { type: number; at: number }[];
  logs: { text: string; at: number }[];
  atom(tag: number): unknown;
  sendConsole(data: Record<string, unknown>, tag: number): boolean;
}

const params = new URLSearchParams(location.search);
const sns = (params.get('sns') ?? '').split(',').filter(Boolean);
setKnownDeviceSource(() => sns);

// Counts the socket worker's report messages as the page receives them.
let posts = 0;
const PageWorker = globalThis.Worker;
globalThis.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', (event: MessageEvent<{ type?: unknown }>) => {
      if (event.data?.type === 'CALLBACK') posts += 1;
    });
  }
};

const owner = startServiceSocket(params.get('ws') ?? '');
const probe: ReportProbe = {
  events: [],
  get posts() {
    return posts;
  },
  statuses: [],
  logs: [],
  atom(tag) {
    const entry = TagRegistry.tagMap.get(tag);
    return entry ? tagAtomStore.get(entry.atom) : undefined;
  },
  sendConsole: (data, tag) => wsPresenter.onMIDIUpdate(data, tag),
};
owner.onStatus((type) => probe.statuses.push({ type, at: Date.now() }));
onReportEvent((event) =>
  probe.events.push({ tag: event.tag, sn: event.protocolHeader.sn, data: event.protocolData, at: Date.now() }),
);
(window as unknown as { reportProbe: ReportProbe }).reportProbe = probe;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <Provider store={tagAtomStore}>
      <ReportHub source={owner} registry={TagRegistry} />
    </Provider>,
  );
}
