import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { ACTION_TIMEOUT, testControl } from './harness';
import { buildLayerActionsProbe } from './layerActionsProbe/buildProbe';
import type { LayerActionsProbe } from './layerActionsProbe/main';
import { e2eRig } from './rig';

// The editing page selects one layer at a time; two layers of two device models are selected here
// through the editor store, with the page's own attribute column drawn over them. Multi A (FyrloAra)
// and Multi B (TorvelBel) share "multi-wall": A's layer 3 is 960 × 540 with border width 4 on, B's
// layer 3 is 800 × 100 with border width 9 off.
const A = { sn: 'ZV2601FA0061', ip: '127.0.6.1' };
const B = { sn: 'ZV2601TB0062', ip: '127.0.6.2' };
const PROJECT = 'proj-attr-multi';
const SHOTS = 'test-results/layer-attr-column-multi';
mkdirSync(SHOTS, { recursive: true });
const WALL = {
  guid: 'multi-wall',
  name: 'Multi Wall',
  screenIdObj: { type: 2 },
  mosaic: { window: { x: 0, y: 0, width: 7680, height: 1080 } },
  deviceList: [
    { sn: A.sn, screenInfo: { screenId: 2 } },
    { sn: B.sn, screenInfo: { screenId: 2 } },
  ],
};
/**
 * Both layers have id 3, so only the serial number tells them apart; lookups by id alone must
 * therefore name the device as well. `BOTH[0]` is A's layer alone.
 */
const BOTH = [
  { id: 3, sn: A.sn },
  { id: 3, sn: B.sn },
];

type ProbeWindow = { layerActionsProbe: LayerActionsProbe };
type Rec = Record<string, unknown>;
/**
 * Shared by every page opened here and not emptied between cases, so one page error also fails the
 * later checks.
 */
const errors: string[] = [];

/**
 * Resolves once the probe reports `entered`, so callers can use its methods at once. `query` is
 * spread last and can replace a default as well as add to it, as the looks cases do with `skin`.
 */
async function open(query: Record<string, string> = {}): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 1180, height: 1400 } });
  // Attached before the navigation, so errors thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const search = new URLSearchParams({ http, project: PROJECT, sn: A.sn, view: 'column', ...query });
  await page.goto(`${rig.pages.url}?${search}`);
  // The global does not exist until the page's script has run; the optional chaining turns that
  // time into a plain "not yet" instead of an exception.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).layerActionsProbe?.entered === true, undefined, {
    timeout: ACTION_TIMEOUT,
  });
  return page;
}

/**
 * Calls one method of the probe inside the browser: `probe(page, 'prepare', [WALL], BOTH)` runs
 * `layerActionsProbe.prepare([WALL], BOTH)` there. The callback runs in the page and cannot see
 * variables of this process, so the name and arguments are handed over as serializable data. `T`
 * is only asserted, so each caller has to state the right result type.
 */
const probe = <T>(page: Page, run: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, a]) => {
      const p = (window as unknown as ProbeWindow).layerActionsProbe as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      // Called as a member of `p`, so the method keeps its `this`.
      return p[name as string](...(a as unknown[]));
    },
    [run, args] as const,
  ) as Promise<T>;

const tester = (id: string) => `[data-tester-id="${id}"]`;
const field = (key: string) => `${tester(`layer-attr-field-${key}`)} input`;
/** The slider of a field; its handle carries the field's bounds. */
const handle = (page: Page, key: string) => page.locator(`${tester(`layer-attr-field-${key}`)} .ant-slider-handle`);

/**
 * Waits for the name box to show `name`, since the column redraws after the store has changed;
 * without the wait the next read could still see the previous selection.
 */
async function select(page: Page, selected: Array<{ id: number; sn: string }>, name: string) {
  await probe(page, 'prepare', [WALL], selected);
  await expect.poll(() => page.locator(tester('layer-name')).inputValue()).toBe(name);
}

/**
 * `fill` replaces the whole content, so it works the same on a number and on the word "Mixed";
 * Enter then follows as a real key press.
 */
async function enter(page: Page, key: string, text: string) {
  const box = page.locator(field(key));
  await box.click();
  await box.fill(text);
  await box.press('Enter');
}

/**
 * Asks the device's layer list anew on each call, which makes it fit for polling. The result is
 * undefined when the list has no layer with that id.
 */
async function standInLayer(ip: string, id: number): Promise<Rec | undefined> {
  const answer = await routeTestClient(rig.service, ip).call('screenLayerList', { attachScreenId: 2 });
  return (answer.data as { list: Rec[] }).list.find((l) => l.layerId === id);
}
/**
 * Walks a dotted path such as `border.size.hWidth` one key at a time. A missing step gives
 * undefined instead of throwing, so a poll can go on until the record has the value.
 */
const at = (record: Rec | undefined, path: string) =>
  path.split('.').reduce<unknown>((v, k) => (v as Rec | undefined)?.[k], record);
/** Both layers' value of one attribute on their devices. */
const onBoth = async (path: string) => [at(await standInLayer(A.ip, 3), path), at(await standInLayer(B.ip, 3), path)];
/**
 * Take `from` from `requestCount` before the gesture. The comparison is strict, so an entry whose
 * `seq` equals `from` belongs to the time before it.
 */
const requestsSince = (from: number, route: string) =>
  rig.service.state.requestLog.filter((r) => r.seq > from && r.route === route);
/**
 * `first()` matters when the same text is shown twice: waiting on a locator that matches several
 * elements would throw.
 */
const notice = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text }).first();

/** The devices whose layer 3 the canvas was last handed `method` for, with the value at `path`. */
async function canvasGot(page: Page, method: string, path: string) {
  const calls = await probe<Array<{ name: string; args: Rec[] }>>(page, 'calls');
  // A later call overwrites an earlier one of the same device, so each ends with its newest value.
  // A device that was never handed `method` leaves undefined in the returned pair, and a poll for
  // two equal numbers keeps waiting for it.
  const last = new Map<string, unknown>();
  for (const c of calls)
    if (c.name === method && c.args[0]?.layerId === 3) last.set(String(c.args[0].sn), at(c.args[0], path));
  return [last.get(A.sn), last.get(B.sn)];
}

/** Whether every button inside carries a name a screen reader can say. */
const unnamedButtons = (root: Locator) =>
  root.evaluate((el) =>
    [...el.querySelectorAll('button, [role="button"], [role="switch"], [role="radio"]')]
      .filter((b) => {
        // An empty `aria-label` or `title` is falsy and counts as no name. For `aria-labelledby`
        // only the attribute's presence is tested, not whether the element it points to exists.
        const named =
          (b.textContent ?? '').trim() !== '' ||
          b.getAttribute('aria-label') ||
          b.getAttribute('aria-labelledby') ||
          b.getAttribute('title');
        return !named;
      })
      .map((b) => b.outerHTML.slice(0, 120)),
  );

/**
 * The helpers above use `rig` although it is declared down here; that works because they run only
 * from hooks and cases, after the module has been evaluated.
 */
const rig = e2eRig({ standIn: { scenario: 'attrMulti' }, pages: buildLayerActionsProbe });

describe('the attribute column over two layers of two device models', () => {
  let page: Page;
  beforeAll(async () => {
    page = await open();
  });

  it('shows the mixed marks and the smaller maxima of the two', async () => {
    // One layer first: its own bounds.
    await select(page, [BOTH[0]], 'Multi A input');
    // A's window is 540 high, so half of it would be 270 and one less 539. The 64 here and the 512
    // of the mask are tighter limits than that window sets, which is why B's smaller window can
    // lower them later.
    await expect.poll(() => handle(page, 'border-vWidth').getAttribute('aria-valuemax')).toBe('64');
    await expect.poll(() => handle(page, 'mask-top').getAttribute('aria-valuemax')).toBe('512');
    expect(await page.locator(field('border-hWidth')).inputValue()).toBe('4');

    await probe(page, 'prepare', [WALL], BOTH);
    // Widths 4 and 9: mixed, the switch on in its mixed look since one border is on.
    await expect.poll(() => page.locator(field('border-hWidth')).inputValue()).toBe('Mixed');
    // Read once, without polling: the "Mixed" above already shows that the column has redrawn for
    // both layers.
    expect(await page.locator(tester('layer-border-switch')).getAttribute('class')).toContain('custom-switch-mixed');
    expect(await page.locator(tester('layer-border-switch')).getAttribute('aria-checked')).toBe('true');
    expect(await page.locator(field('border-vWidth')).inputValue()).toBe('Mixed');
    // A mixed size stands at the field's minimum bound.
    expect(await handle(page, 'border-hWidth').getAttribute('aria-valuenow')).toBe('1');
    // B's 100-pixel-high window bounds both: half of it for the border, less one for a mask side.
    expect(await handle(page, 'border-vWidth').getAttribute('aria-valuemax')).toBe('50');
    expect(await handle(page, 'mask-top').getAttribute('aria-valuemax')).toBe('99');
    // The windows differ but in y: those fields are mixed, y shows the shared value.
    for (const key of ['x', 'width', 'height'])
      expect(await page.locator(field(`position-${key}`)).inputValue()).toBe('Mixed');
    expect(await page.locator(field('position-y')).inputValue()).toBe('200');
    // The devices allow 3D and key frames for one layer at a time only.
    expect(await page.locator(tester('layer-attr-3d')).count()).toBe(0);
    expect(await page.locator(tester('layer-keyframe-panel')).count()).toBe(0);
    // Compared with an empty list rather than a count, so a failure prints the start of each
    // nameless button's markup.
    expect(await unnamedButtons(page.locator(tester('probe-column')))).toEqual([]);
    await page.locator(tester('layer-border-panel')).screenshot({ path: `${SHOTS}/border-mixed-gray-us.png` });
    expect(errors).toEqual([]);
  });

  it('a border width, a mask side and the shadow reach both devices and the canvas at once', async () => {
    await probe(page, 'prepare', [WALL], BOTH);
    // Seeing "Mixed" first proves that the two widths still differ, so the equal pair below can
    // only come from this edit.
    await expect.poll(() => page.locator(field('border-hWidth')).inputValue()).toBe('Mixed');
    await enter(page, 'border-hWidth', '6');
    await expect.poll(() => onBoth('border.size.hWidth')).toEqual([6, 6]);
    await expect.poll(() => canvasGot(page, 'handleUpdateLayerBorder', 'size.hWidth')).toEqual([6, 6]);
    // With both devices at 6 the values agree, so the field leaves "Mixed" and shows the number.
    await expect.poll(() => page.locator(field('border-hWidth')).inputValue()).toBe('6');

    await page.click(tester('layer-mask-switch'));
    // The devices must hold the switch before a side is typed; otherwise the two edits could
    // overlap and a failure would not tell which one was lost.
    await expect.poll(() => onBoth('mask.enable')).toEqual([1, 1]);
    await enter(page, 'mask-top', '20');
    await expect.poll(() => onBoth('mask.top')).toEqual([20, 20]);
    await expect.poll(() => canvasGot(page, 'handleSetLayerMask', 'mask.top')).toEqual([20, 20]);

    await page.click(tester('layer-shadow-switch'));
    await expect.poll(() => onBoth('shadow.general.enable')).toEqual([1, 1]);
    await enter(page, 'shadow-x', '12');
    await expect.poll(() => onBoth('shadow.window.x')).toEqual([12, 12]);
    await expect.poll(() => canvasGot(page, 'handleSetLayerShadow', 'shadow.window.x')).toEqual([12, 12]);
    expect(errors).toEqual([]);
  });

  it('letters are refused and nothing is sent; a number past the smaller maximum is clamped to it', async () => {
    await probe(page, 'prepare', [WALL], BOTH);
    // The 6 was left by the case before. Run alone, this case would find "Mixed" here and time
    // out.
    await expect.poll(() => page.locator(field('border-hWidth')).inputValue()).toBe('6');
    const from = rig.service.state.requestCount;
    const box = page.locator(field('mask-top'));
    await box.click();
    // Typed key by key, so that the field's own handling of letters is exercised; `fill` would put
    // the text in at one stroke.
    await box.pressSequentially('abc');
    await box.press('Enter');
    await notice(page, 'Enter a number.').waitFor({ timeout: 10_000 });
    // Checked only after the notice has appeared: by then the entry has been handled, so an empty
    // log means a refusal and not a request still to come.
    expect(requestsSince(from, 'setLayersMask')).toEqual([]);
    await enter(page, 'border-vWidth', '90');
    await notice(page, 'The value was limited to 1–50.').waitFor({ timeout: 10_000 });
    // 90 is past half of B's 100-pixel height, so 50 goes to both devices, although A alone would
    // take up to 64.
    await expect.poll(() => onBoth('border.size.vWidth')).toEqual([50, 50]);
    expect(errors).toEqual([]);
  });

  it('an over-budget border puts the form back and sends nothing', async () => {
    await probe(page, 'prepare', [WALL], BOTH);
    await expect.poll(() => page.locator(field('border-hWidth')).inputValue()).toBe('6');
    // Multi A's two input layers share an output: one unit per output is too few for them.
    await testControl(rig.service.httpPort, 'layer-budget', { sn: A.sn, unitsPerOutput: 1 });
    try {
      const from = rig.service.state.requestCount;
      // Earlier banners may still be in the list, so the case waits for the count to grow instead
      // of for a first banner.
      const banners = (await probe<unknown[]>(page, 'banners')).length;
      await enter(page, 'border-hWidth', '10');
      await expect.poll(async () => (await probe<unknown[]>(page, 'banners')).length).toBeGreaterThan(banners);
      await expect.poll(() => page.locator(field('border-hWidth')).inputValue()).toBe('6');
      // The banner and the restored field come first, so the edit has run its course by the time
      // the log is read.
      expect(requestsSince(from, 'setLayersBorder')).toEqual([]);
      expect(await onBoth('border.size.hWidth')).toEqual([6, 6]);
      // The canvas must end on 6 as well; a last call that still carried 10 would leave it drawing
      // a border the devices do not have.
      await expect.poll(() => canvasGot(page, 'handleUpdateLayerBorder', 'size.hWidth')).toEqual([6, 6]);
    } finally {
      await testControl(rig.service.httpPort, 'layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
    expect(errors).toEqual([]);
  });
});

describe('looks of every panel', () => {
  // Each skin gets a page of its own. The devices keep what the cases above wrote, but none of
  // those edits touched the position, so `position-x` still reads "Mixed".
  it.each(['gray', 'blackU'] as const)('%s, English', async (skin) => {
    const page = await open({ skin });
    const shot = (locator: Locator, name: string) => locator.screenshot({ path: `${SHOTS}/${name}-${skin}-us.png` });
    const tab = (title: string) =>
      page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: title }).click();
    await probe(page, 'prepare', [WALL], BOTH);
    await expect.poll(() => page.locator(field('position-x')).inputValue()).toBe('Mixed');
    for (const [id, name] of [
      ['layer-base-attr', 'base'],
      ['layer-position-panel', 'position'],
      ['layer-border-panel', 'border'],
      ['layer-mask-panel', 'mask'],
      ['layer-shadow-panel', 'shadow'],
    ] as const)
      await shot(page.locator(tester(id)), `${name}-two-layers`);
    await tab('Effect');
    await shot(page.locator(tester('layer-effect-panel')), 'effect-two-layers');

    // Back to the first tab and to one layer, because the 3D and key frame panels are not drawn
    // while two layers are selected.
    await tab('Basic');
    await select(page, [BOTH[0]], 'Multi A input');
    await shot(page.locator(tester('layer-attr-3d')), 'threeD');
    await shot(page.locator(tester('layer-keyframe-panel')), 'keyframe');
    await tab('Advanced');
    await shot(page.locator(tester('layer-crop-section')), 'crop');
    await probe(page, 'prepare', [WALL], [{ id: 8, sn: A.sn }]);
    // Waits for the picture part inside the panel, so the shot does not catch the panel before its
    // content is there.
    await page.locator(tester('osd-picture-attr')).waitFor();
    await shot(page.locator(tester('layer-attr-osd-picture')), 'osd-picture');
    expect(await unnamedButtons(page.locator(tester('probe-column')))).toEqual([]);
    await page.close();
    expect(errors).toEqual([]);
  });
});
