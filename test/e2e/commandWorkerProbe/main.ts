// A window with the real socket worker and command worker, and hooks a test can read.
import '../../../web/zolvas/base/configScript';
// The boot entry's order: the layers import each other, and only this order settles.
import '../../../web/zolvas/kit/index';
import { buildPageConfig, configManage } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { CommandWorkerClient, CommandWorkerMessageType, startServiceSocket } from '../../../web/zolvas/link/index';

// The pages load their language's table before they render; this page renders at once, in any language.
await loadAllMessageTables();

export interface CommandProbe {
  fromWorker: Array<{ type: string; payload?: { type?: string; data?: string } }>;
  ready: boolean;
  statuses: number[];
  reportTags: number[];
  /** What the application's own command worker posts: it must load in a worker without the page. */
  appWorker: unknown[];
  sendBiz(tag: string, data: unknown): void;
  sendRoute(pathname: string): void;
}

const params = new URLSearchParams(location.search);
configManage.getInstance().setConfig(buildPageConfig({ httpURL: params.get('http') ?? '', runtime: 'pc' } as never));
const owner = startServiceSocket(params.get('ws') ?? '');
const worker = new Worker(new URL('./probe.worker.ts', import.meta.url), { type: 'module', name: 'command-worker' });
const client = CommandWorkerClient.getInstance();
const probe: CommandProbe = {
  fromWorker: [],
  ready: false,
  statuses: [],
  reportTags: [],
  appWorker: [],
  sendBiz: (tag, data) => client.postMessage({ type: CommandWorkerMessageType.BIZ_DATA_MSG, payload: { tag, data } }),
  sendRoute: (pathname) => {
    location.hash = `#${pathname}`;
    client.sendDataChangeCommand('rePutDataChangeTag');
  },
};
worker.addEventListener('message', (event) => probe.fromWorker.push(event.data));
client.setCmdWorker(worker);
client.initData();
client.forwardReportsOf(owner);
owner.onReport((report) => probe.reportTags.push(report.tag));
owner.onStatus((status) => {
  probe.statuses.push(status);
});
probe.ready = true;
(window as unknown as { commandProbe: CommandProbe }).commandProbe = probe;

const appWorker = new Worker(new URL('../../../web/zolvas/console/worker/commandWorker.worker.ts', import.meta.url), {
  type: 'module',
});
appWorker.addEventListener('message', (event) => probe.appWorker.push(event.data));
appWorker.addEventListener('error', (event) => probe.appWorker.push({ error: String(event.message) }));
// The mirror logs each device status it takes: proof that the worker's hub and mirror run.
appWorker.postMessage({
  type: 'BIZ_DATA_MSG',
  payload: { tag: 'deviceManager', data: { baseInfo: [{ sn: 'PROBE1', data: { status: 0 } }] } },
});
