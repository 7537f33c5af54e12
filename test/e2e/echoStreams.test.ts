/*
 * Opens one browser page showing the live echo of two devices and judges it by the pixels of its
 * canvases. Each check samples the cells inside the page, then compares dominant colours with the
 * device's current layout, or pixel hashes with an earlier sample to prove movement. The page, the
 * rig and the collected console lines and errors are shared by the whole file. The single test is
 * one ordered sequence: the dropped stream, the reversed layout, the scrolling and the echo switch
 * act on the same page, so each step starts from what the previous one left.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { echoPalette } from '../../sim/ostrel/echo/echoPictures';
import { buildEchoProbe } from './echoProbe/buildProbe';
import type { EchoProbe } from './echoProbe/main';
import { ACTION_TIMEOUT, testControl } from './harness';
import { e2eRig } from './rig';

const LEFT = 'ZV2601FA0061';
const RIGHT = 'ZV2601FA0062';
const CELLS = '[data-echo-cell]';

let page: Page;
const consoleLines: string[] = [];
const pageErrors: string[] = [];
type ProbeWindow = { echoProbe: EchoProbe };

interface CellSample {
  sn: string;
  kind: string;
  /**
   * Has the form "sourceType:sourceId", the key by which a cell is matched to its region in the
   * device's layout.
   */
  source: string;
  canvasId: string;
  /**
   * Null when the cell has no canvas or its canvas has zero width; the hash is then 0.
   */
  colour: number[] | null;
  hash: number;
  closed: boolean;
  noEcho: boolean;
}

/** Per cell: the colour most of its pixels have, and a hash of its pixels. */
function sampleCells(p: Page): Promise<CellSample[]> {
  // The callback runs in the browser, where this module's constants don't exist, so the selector
  // is passed in as an argument.
  return p.evaluate((selector) => {
    return [...document.querySelectorAll<HTMLElement>(selector)].map((cell) => {
      const canvas = cell.querySelector('canvas');
      const base = {
        sn: cell.dataset.sn ?? '',
        kind: cell.dataset.echoCell ?? '',
        source: cell.dataset.source ?? '',
        canvasId: canvas?.id ?? '',
        closed: cell.querySelector('.canvas-echo-close') !== null,
        noEcho: cell.querySelector('.no-echo-style') !== null,
      };
      // getImageData throws for a zero width, so such a cell is reported as undrawn instead of
      // failing the whole sample.
      if (!canvas || canvas.width === 0) return { ...base, colour: null, hash: 0 };
      const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
        0,
        0,
        canvas.width,
        canvas.height,
      ).data;
      const buckets = new Map<number, [number, number, number, number]>();
      let hash = 0;
      for (let i = 0; i < data.length; i += 4) {
        const r = data[i] as number;
        const g = data[i + 1] as number;
        const b = data[i + 2] as number;
        // The hash depends on pixel order, so a picture that merely shifts changes it too. `>>> 0`
        // keeps it an unsigned 32-bit number, and the product stays below 2^53, so no digits are
        // lost. A canvas that is blank or all black hashes to 0, which waitForMovingPictures
        // treats as not drawn yet.
        hash = (hash * 31 + r + g * 7 + b * 13) >>> 0;
        // Three bits per channel group similar shades, so noise in the video doesn't split one
        // colour into many. For example (200, 100, 30) gives 6, 3, 0 and the key 384 + 24 + 0 =
        // 408.
        const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
        const sum = buckets.get(key) ?? [0, 0, 0, 0];
        sum[0] += r;
        sum[1] += g;
        sum[2] += b;
        sum[3] += 1;
        buckets.set(key, sum);
      }
      const top = [...buckets.values()].sort((a, b) => b[3] - a[3])[0];
      // The average of the fullest bucket's real pixel values, which is closer to the palette than
      // the coarse bucket key would be.
      const colour = top && top[3] > 0 ? [top[0] / top[3], top[1] / top[3], top[2] / top[3]] : null;
      return { ...base, colour, hash };
    });
  }, CELLS);
}

type Layout = Array<{
  index: number;
  echoLayout: Array<{ source: { sourceType: number; sourceId: number }; colour: number }>;
}>;

/**
 * `rig` is declared further down; this works because the function is first called once the module
 * has been evaluated. Sent without `reverse`, the request serves here as a plain read.
 */
async function layoutOf(sn: string): Promise<Layout> {
  return ((await testControl(rig.service.httpPort, 'echo-layout', { sn })) as { data: Layout }).data;
}

/** The palette entry nearest to a colour. */
function nearestPaletteIndex(colour: number[]): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  echoPalette.forEach((entry, i) => {
    const d = Math.hypot(entry[0] - (colour[0] ?? 0), entry[1] - (colour[1] ?? 0), entry[2] - (colour[2] ?? 0));
    // The strict comparison lets the lower index win a tie; an empty palette would give -1.
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

/** The cells whose dominant colour is not their own source's, as "sn source colour". */
async function wrongColours(samples: CellSample[]): Promise<string[]> {
  // Layouts are read anew on every call, so a poll judges the cells by the layout in force at that
  // moment.
  const layouts = new Map([
    [LEFT, await layoutOf(LEFT)],
    [RIGHT, await layoutOf(RIGHT)],
  ]);
  return samples.flatMap((sample) => {
    const region = layouts
      .get(sample.sn)
      ?.flatMap((s) => s.echoLayout)
      .find((r) => `${r.source.sourceType}:${r.source.sourceId}` === sample.source);
    // A cell with no matching region or no colour counts as wrong. The region's colour number
    // wraps round the palette: with 8 entries, colour 9 would expect entry 1.
    const ok =
      region !== undefined &&
      sample.colour !== null &&
      nearestPaletteIndex(sample.colour) === (region.colour ?? 0) % echoPalette.length;
    return ok ? [] : [`${sample.sn} ${sample.source} ${sample.colour}`];
  });
}

/** Every cell shows its own source's colour (a stream's first frames may still be settling). */
async function expectOwnColours(sns: string[]): Promise<void> {
  // An empty list of cells would pass as well, so callers first use waitForMovingPictures to make
  // sure the cells are drawn.
  await expect.poll(async () => wrongColours((await sampleCells(page)).filter((s) => sns.includes(s.sn)))).toEqual([]);
}

/** Waits until every cell of the devices shows a colour and then moves. */
async function waitForMovingPictures(sns: string[]): Promise<CellSample[]> {
  // Overwritten by each poll, so the sample that finally satisfies the first wait becomes the
  // baseline for the second.
  let first: CellSample[] = [];
  await expect
    .poll(async () => {
      first = (await sampleCells(page)).filter((s) => sns.includes(s.sn));
      return first.filter((s) => s.colour !== null && s.hash !== 0).length;
    })
    .toBe(sns.length * 12);
  await expect
    .poll(async () => {
      const later = (await sampleCells(page)).filter((s) => sns.includes(s.sn));
      // Cells are paired by canvas id, so a canvas that registers under a new id after the
      // baseline doesn't count as moving.
      return later.filter((s) => first.find((f) => f.canvasId === s.canvasId && f.hash !== s.hash)).length;
    })
    .toBe(sns.length * 12);
  return sampleCells(page);
}

const rig = e2eRig({ standIn: { scenario: 'echoPair', deviceListeners: true }, pages: buildEchoProbe });

beforeAll(async () => {
  page = await rig.browser.newPage({ viewport: { width: 1400, height: 900 } });
  // Both listeners are attached before the navigation so that messages and errors from loading are
  // kept too.
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=proj-echo&sns=${LEFT},${RIGHT}`,
  );
  await page.waitForFunction(() => (window as unknown as ProbeWindow).echoProbe?.entered === true, undefined, {
    timeout: ACTION_TIMEOUT,
  });
});

describe('live echo from the stand-in streams', () => {
  it('draws every source in its own colour from one hidden video per stream, and keeps drawing through drops, layout changes and scrolling', async () => {
    let samples: CellSample[];
    try {
      samples = await waitForMovingPictures([LEFT, RIGHT]);
    } catch (error) {
      // A timeout alone says little, so the last 30 console lines mentioning echo are added to the
      // error.
      throw new Error(
        `${String(error)}\n${consoleLines
          .filter((l) => l.includes('echo'))
          .slice(-30)
          .join('\n')}`,
      );
    }
    expect(samples.filter((s) => s.kind === 'layer')).toHaveLength(16);
    expect(samples.filter((s) => s.kind === 'interface')).toHaveLength(8);
    await expectOwnColours([LEFT, RIGHT]);

    // One hidden video per stream, each marked ready for the GPU canvas.
    const videos = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLVideoElement>('video.flv-video-hidden')].map((v) => ({
        id: v.id,
        ready: v.dataset.ready,
        muted: v.muted,
      })),
    );
    expect(videos.map((v) => v.id).sort()).toEqual([`${LEFT}-0`, `${RIGHT}-0`]);
    expect(videos.every((v) => v.ready === 'true' && v.muted)).toBe(true);
    await page.screenshot({ path: '/tmp/echo-streams-gray.png' });

    // A dropped stream: the player opens it again and its canvases move once more.
    const dropped = (await testControl(rig.service.httpPort, 'echo-drop', { sn: LEFT })) as {
      data: { dropped: number };
    };
    expect(dropped.data.dropped).toBeGreaterThan(0);
    // The reconnect is awaited first; otherwise frames from before the drop could satisfy the
    // movement check.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).echoProbe.reconnects.slice()))
      .toContain(`${LEFT}-0`);
    await waitForMovingPictures([LEFT]);

    // A layout change: the regions move, every layer canvas registers anew and still shows its source.
    const before = (await sampleCells(page)).filter((s) => s.sn === LEFT && s.kind === 'layer');
    // Serialises the source's whole region, so a difference in any of its fields counts as moved.
    const windowOf = (layout: Layout, source: string) =>
      JSON.stringify(
        layout.flatMap((st) => st.echoLayout).find((r) => `${r.source.sourceType}:${r.source.sourceId}` === source),
      );
    const oldLayout = await layoutOf(LEFT);
    await testControl(rig.service.httpPort, 'echo-layout', { sn: LEFT, reverse: true });
    const newLayout = await layoutOf(LEFT);
    const moved = before.filter((s) => windowOf(oldLayout, s.source) !== windowOf(newLayout, s.source));
    // More than 4 of the 8 layers must have moved, which also keeps the next comparison from
    // passing on an empty list.
    expect(moved.length).toBeGreaterThan(before.length / 2);
    await expect
      .poll(async () => {
        const now = (await sampleCells(page)).filter((s) => s.sn === LEFT && s.kind === 'layer');
        // Cells come in document order, so index pairs the same layer before and after. Exactly
        // the layers whose region changed must have a new canvas id.
        return now.filter((s, i) => s.canvasId !== before[i]?.canvasId).map((s) => s.source);
      })
      .toEqual(moved.map((s) => s.source));
    await waitForMovingPictures([LEFT]);
    await expectOwnColours([LEFT]);

    // Scrolled away, the first device's canvases stop drawing while the second's go on.
    await page.evaluate(() => {
      const right = document.querySelector('[data-tester-id^="echo-device-ZV2601FA0062"]') as HTMLElement;
      // Past the observer's 20 px margin.
      window.scrollTo(0, right.getBoundingClientRect().top + window.scrollY + 40);
    });
    // Each poll compares with the sample before it; the polls lie several stream frames apart.
    let previous = await sampleCells(page);
    await expect
      .poll(
        async () => {
          const now = await sampleCells(page);
          const moved = (sn: string) => now.filter((s, i) => s.sn === sn && s.hash !== previous[i]?.hash).length;
          // The first device must have no changed canvas at all between two polls, while one
          // changed canvas is enough for the second.
          const result = [moved(LEFT), moved(RIGHT) > 0];
          previous = now;
          return result;
        },
        { interval: 400 },
      )
      .toEqual([0, true]);
    await page.evaluate(() => window.scrollTo(0, 0));

    // Echo switched off: the interface tiles show the closed box, the layers no echo, nothing draws.
    await page.evaluate((sn) => (window as unknown as ProbeWindow).echoProbe.setEchoSwitch(sn, false), RIGHT);
    await expect
      .poll(async () => {
        const right = (await sampleCells(page)).filter((s) => s.sn === RIGHT);
        return [
          right.filter((s) => s.kind === 'interface' && s.closed).length,
          right.filter((s) => s.kind === 'layer' && s.noEcho).length,
          right.filter((s) => s.canvasId !== '').length,
        ];
      })
      .toEqual([4, 8, 0]);
    await expect
      .poll(() =>
        page.evaluate(
          (sn) => (window as unknown as ProbeWindow).echoProbe.players().find((p) => p.sn === sn)?.registered ?? -1,
          RIGHT,
        ),
      )
      .toBe(0);
    expect(await page.locator('[data-tester-id="virtual-cell"] .pencil-picture').count()).toBe(1);
    await page.screenshot({ path: '/tmp/echo-streams-closed.png' });

    const players = await page.evaluate(() => (window as unknown as ProbeWindow).echoProbe.players());
    // However many canvases, one player per stream.
    expect(players.find((p) => p.sn === LEFT)?.streams).toBe(1);
    // Checked last, so it covers page errors from loading through every step above.
    expect(pageErrors).toEqual([]);
  });
});
