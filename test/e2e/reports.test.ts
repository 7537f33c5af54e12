import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPageServer, servePages, serviceOriginsFor } from '../../scripts/servePages';
import type { RunningOstrel } from '../../sim/ostrel/server';
import { tagTable } from '../../web/zolvas/link/tagTable';
import {
  launchChromium,
  quietFor,
  type StandInProcess,
  startStandIn,
  startStandInProcess,
  testControl,
  until,
} from './harness';
import { buildReportProbe } from './reportsProbe/buildProbe';
import type { ReportProbe } from './reportsProbe/main';

const SN = 'ZV2601FA0001';
const T = tagTable;

let probeDir: string;
let browser: Browser;

beforeAll(async () => {
  [probeDir, browser] = await Promise.all([buildReportProbe(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
});

async function openProbe(pages: RunningPageServer, httpPort: number): Promise<{ page: Page; console: string[] }> {
  const page = await browser.newPage();
  const lines: string[] = [];
  // The leading time is this process's clock in milliseconds; the restart test splits it off again
  // to tell how long after the kill a line came.
  page.on('console', (m) => lines.push(`${Date.now()} ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`${Date.now()} pageerror ${e.message}`));
  const ws = `ws://127.0.0.1:${httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(`${pages.url}?ws=${encodeURIComponent(ws)}&sns=${SN}`);
  // A length of 0 counts as not yet, so this returns after the first status, whichever type it
  // has.
  await page.waitForFunction(() => (window as unknown as { reportProbe?: ReportProbe }).reportProbe?.statuses.length);
  return { page, console: lines };
}

const probeOf = (page: Page) =>
  page.evaluate(() => {
    // The result is serialised on its way out of the page, so callers hold a snapshot and must
    // call again for newer events.
    const p = (window as unknown as { reportProbe: ReportProbe }).reportProbe;
    return { events: p.events, statuses: p.statuses };
  });

/** Waits for a report event of the tag, optionally one whose body has the given guid. */
async function waitForEvent(page: Page, tag: number, guid?: string, timeout = 5000) {
  // Looks through everything received so far, so an event that came before the call satisfies it
  // at once. A test that waits for a tag needs one that no earlier test on the page has used.
  await page.waitForFunction(
    ([t, g]) =>
      (window as unknown as { reportProbe: ReportProbe }).reportProbe.events.some(
        (e) => e.tag === t && (g === undefined || (e.data as { guid?: string } | undefined)?.guid === g),
      ),
    [tag, guid] as const,
    { timeout },
  );
}

describe('reports from the stand-in reach atoms and the bus', () => {
  let service: RunningOstrel;
  let pages: RunningPageServer;
  let page: Page;

  beforeAll(async () => {
    service = await startStandIn();
    pages = await servePages({ root: probeDir, port: 0, serviceOrigins: serviceOriginsFor(service.httpPort) });
    ({ page } = await openProbe(pages, service.httpPort));
  });
  afterAll(async () => {
    await page?.close();
    await pages?.close();
    await service?.close();
  });

  it('a layer report lands in its atom and as a ReportEvent; an unknown device is dropped', async () => {
    // The whole list is compared, which works only because this is the first test on the shared
    // page.
    expect((await probeOf(page)).statuses.map((s) => s.type)).toEqual([7]);
    const body = { layerId: 3, screenGuid: `${SN}-screen-1`, window: { x: 10, y: 20, width: 640, height: 360 } };
    // The unknown device's report goes out first: once the valid one behind it has arrived, the
    // exact comparison below shows that the first was dropped and is not merely late.
    await testControl(service.httpPort, 'report', { tag: 'TAG_LAYER_WINDOW', body, header: { sn: 'STRANGER' } });
    await testControl(service.httpPort, 'report', { tag: 'TAG_LAYER_WINDOW', body, header: { sn: SN, seq: 0 } });
    await waitForEvent(page, T.TAG_LAYER_WINDOW.tag);
    const { events } = await probeOf(page);
    expect(events.map((e) => [e.tag, e.sn, e.data])).toEqual([[T.TAG_LAYER_WINDOW.tag, SN, body]]);
    const atom = (await page.evaluate(
      (tag) => (window as unknown as { reportProbe: ReportProbe }).reportProbe.atom(tag),
      T.TAG_LAYER_WINDOW.tag,
    )) as { protocolData: unknown; protocolHeader: { sn: string; frameHead: { frameType: number } } };
    expect(atom.protocolData).toEqual(body);
    expect(atom.protocolHeader.sn).toBe(SN);
    expect(atom.protocolHeader.frameHead.frameType).toBe(1);
  });

  it('a console frame of the page is written to the service socket', async () => {
    const tag = T.TAG_CONSOLE_REPORT.tag;
    const sent = await page.evaluate(
      (t) =>
        (window as unknown as { reportProbe: ReportProbe }).reportProbe.sendConsole({ adcValue: 300, index: 2 }, t),
      tag,
    );
    expect(sent).toBe(true);
    await expect
      .poll(async () => {
        // The frame is still on its way when the page's call returns, so the service's list is
        // asked repeatedly; find gives undefined until the frame is there.
        const answer = (await testControl(service.httpPort, 'received-frames')) as {
          data: { list: { tag: number; body: unknown; header: unknown }[] };
        };
        return answer.data.list.find((f) => f.tag === tag);
      })
      .toEqual({ tag, body: { adcValue: 300, index: 2 }, header: { seq: 0, sn: '', source: '' } });
  });

  it('a burst of capture progress is throttled per capture in the worker, and its last value arrives', async () => {
    const tag = T.TAG_CAPTURE_PROGRESS.tag;
    await testControl(service.httpPort, 'burst', {
      tag: 'TAG_CAPTURE_PROGRESS',
      count: 200,
      body: { guid: 'cap-1', progress: 100 },
    });
    // A second capture straight after the first: were the throttle shared by all captures, one of
    // them could swallow the other's deliveries.
    await testControl(service.httpPort, 'burst', {
      tag: 'TAG_CAPTURE_PROGRESS',
      count: 50,
      body: { guid: 'cap-2', progress: 7 },
    });
    // These waits end with the first delivery of each capture; the quiet time after them leaves
    // room for the trailing one.
    await waitForEvent(page, tag, 'cap-1');
    await waitForEvent(page, tag, 'cap-2');
    await quietFor(800, "past the throttle's 500 ms window: its trailing delivery, if any, has come");
    const captures = (await probeOf(page)).events.filter((e) => e.tag === tag);
    const byGuid = (g: string) => captures.filter((e) => (e.data as { guid: string }).guid === g);
    // First at once, then at most one per 500 ms window: a handful per capture, not 200.
    for (const guid of ['cap-1', 'cap-2']) {
      // Two is the least, the immediate delivery and the trailing one. Four leaves room for a
      // burst that is slow to arrive: over 1.2 s there could be deliveries at 0, 500 and 1000 ms
      // and a last one at 1500.
      expect(byGuid(guid).length).toBeGreaterThanOrEqual(2);
      expect(byGuid(guid).length).toBeLessThanOrEqual(4);
    }
    expect(byGuid('cap-1').at(-1)?.data).toEqual({ guid: 'cap-1', progress: 100 });
  });

  it('a dropped socket and a hung service are replaced and reports flow again', async () => {
    await testControl(service.httpPort, 'drop-sockets', {});
    await page.waitForFunction(
      () => (window as unknown as { reportProbe: ReportProbe }).reportProbe.statuses.some((s) => s.type === 5),
      undefined,
      { timeout: 5000 },
    );
    await testControl(service.httpPort, 'silent', { silent: true });
    // The dropped socket above has already left a status of type 5, so a mere check for one would
    // pass at once; the wait below needs the count to grow beyond this number.
    const before = (await probeOf(page)).statuses.filter((s) => s.type === 5).length;
    const hungAt = Date.now();
    await page.waitForFunction(
      (n) =>
        (window as unknown as { reportProbe: ReportProbe }).reportProbe.statuses.filter((s) => s.type === 5).length > n,
      before,
      { timeout: 5000 },
    );
    // The service keeps its socket open while silent, so the page can notice only by missing
    // answers, and this bounds the time for noticing and reconnecting together.
    expect(Date.now() - hungAt).toBeLessThan(3500);
    // Answers have to resume before the next report, or the new connection would be given up in
    // its turn.
    await testControl(service.httpPort, 'silent', { silent: false });
    await testControl(service.httpPort, 'report', { tag: 'TAG_DEVICE_NAME', body: { general: { name: '回来' } } });
    await waitForEvent(page, T.TAG_DEVICE_NAME.tag);
    // Over the page's whole life, through both reconnections, type 7 must have come just once.
    expect((await probeOf(page)).statuses.filter((s) => s.type === 7)).toHaveLength(1);
  });
});

describe('the service killed and restarted', () => {
  let service: StandInProcess;
  let pages: RunningPageServer;

  afterAll(async () => {
    await pages?.close();
    // The service may never have started or may already be gone, and neither should fail the
    // cleanup.
    await service?.stop().catch(() => undefined);
  });

  it('is noticed within 3 s, reconnected within 3 s of its return, and reports flow again', async () => {
    service = await startStandInProcess();
    // Kept for the restart, since the page's socket address holds this port and the page is not
    // reloaded.
    const port = service.httpPort;
    pages = await servePages({ root: probeDir, port: 0, serviceOrigins: serviceOriginsFor(port) });
    const { page, console: lines } = await openProbe(pages, port);
    await page.waitForFunction(() =>
      (window as unknown as { reportProbe: ReportProbe }).reportProbe.statuses.some((s) => s.type === 7),
    );

    const killedAt = Date.now();
    await service.kill();
    // Only lines stamped at or after the kill count, so an earlier heartbeat failure cannot be
    // mistaken for this one.
    const line = await until(
      () => lines.find((l) => l.includes('[WS] 心跳检测失败，触发重连') && Number(l.split(' ')[0]) >= killedAt),
      (found) => found !== undefined,
      'the heartbeat failure line',
    );
    const noticedAt = Number(line?.split(' ')[0]);
    expect(noticedAt - killedAt).toBeLessThan(3000);

    // Down for a while, so that at least one retry finds nothing.
    await quietFor(2500, 'the service stays down long enough that at least one retry finds nothing');
    // The same port is needed, as the page goes on retrying its old address.
    service = await startStandInProcess({ httpPort: port });
    const backAt = Date.now();
    await page.waitForFunction(
      (since) =>
        (window as unknown as { reportProbe: ReportProbe }).reportProbe.statuses.some(
          (s) => s.type === 5 && s.at >= since,
        ),
      backAt,
      { timeout: 6000 },
    );
    const { statuses } = await probeOf(page);
    // Page and test run on one machine and share its clock, so the status's time can be set
    // against backAt directly. The limit here is tighter than the 6 s wait above, which only keeps
    // a slow run from hanging.
    const reopened = statuses.find((s) => s.type === 5 && s.at >= backAt);
    expect(reopened!.at - backAt).toBeLessThan(3000);
    expect(statuses.some((s) => s.type === 2)).toBe(true);

    await testControl(port, 'report', {
      tag: 'TAG_LAYER_OPACITY',
      body: { layerId: 1, opacity: 40 },
      header: { sn: SN },
    });
    await waitForEvent(page, T.TAG_LAYER_OPACITY.tag);
    await page.close();
  });
});
