/*
 * Drives the screen timing, advanced and colour forms in a real browser against a simulated
 * service, and checks three things: which requests go out, which messages show, and what the
 * page's screen record holds afterwards. open() loads a probe page, starts recording requests,
 * selects a screen and shows its Output tab; each case then acts on the forms and polls the
 * recorded list. The rig is shared, so sizes applied by one case are still there in the next. The
 * advanced depth cases need the 3840 × 2160 apply to have run first, and switches set on the
 * service are undone in finally blocks.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginTestDevice } from '../../sim/ostrel/testSupport';
import { buildAttributesProbe } from './attributesProbe/buildProbe';
import type { AttributesProbe } from './attributesProbe/main';
import { pickFromPopup, restingDialog, restingPopup, testControl } from './harness';
import { e2eRig } from './rig';

type ProbeWindow = { attributesProbe: AttributesProbe };
const WALL = { project: 'defaultProject-28942', guid: 'pattern-wall' };
// One split-mode HDMI output (the device carries half of each line) and a 12G SDI card.
const SPLIT = { project: 'split-project', guid: 'split-wall', sn: 'ZV2601FA0205', ip: '127.0.2.5' };

/**
 * One service and one browser serve every case here, while each case opens pages of its own.
 * Whatever a case changes on the service outlives its page.
 */
const rig = e2eRig({ standIn: { scenario: 'testPatterns' }, pages: buildAttributesProbe });

const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * A page with its two recordings. Both arrays keep filling from listeners while the page lives, so
 * a poll on sent sees requests made after open() returned.
 */
interface Opened {
  page: Page;
  lines: string[];
  sent: Array<{ path: string; body: unknown }>;
}

/**
 * Resolves once the timing panel of the Output tab is on screen. The defaults give the gray skin,
 * English and the wall; the split device has to be asked for through target.
 */
async function open(skin = 9, lang = 'us', target: { project: string; guid: string } = WALL): Promise<Opened> {
  const page = await rig.browser.newPage({ viewport: { width: 420, height: 1000 } });
  const lines: string[] = [];
  const sent: Opened['sent'] = [];
  // The listeners go on before the page loads, so errors and requests made during loading are
  // recorded too.
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Only these five routes are recorded, matched at the end of the path. The cases compare whole
    // lists with toEqual, so any other request let through here would break them.
    if (
      !/screen\/(timing-estimate|thumb-timing|timing)$|interface\/(color-depth|thumb-timing-check)$/.test(url.pathname)
    )
      return;
    // This check carries its payload in the query parameter list, not in a request body, so it is
    // parsed from the address. Without the parameter the recorded body is null.
    if (url.pathname.endsWith('thumb-timing-check')) {
      sent.push({ path: 'thumb-timing-check', body: JSON.parse(url.searchParams.get('list') ?? 'null') });
      return;
    }
    // Keeps what follows the last screen/ or interface/, so /zolva/v1/screen/timing-estimate is
    // recorded as timing-estimate. A request without a body is recorded as null.
    sent.push({
      path: url.pathname.replace(/.*\/(screen|interface)\//, ''),
      body: JSON.parse(request.postData() ?? 'null'),
    });
  });
  // Both addresses travel inside the query string of the probe page, so they are encoded below;
  // their own colons and slashes would otherwise mix with the outer address.
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&project=${target.project}&skin=${skin}&lang=${lang}`,
  );
  // The probe may not be on window yet when polling starts, hence the optional chaining. Selecting
  // comes only after the project is entered, and the tab click only after a screen is selected.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).attributesProbe?.entered === true);
  await page.evaluate((guid) => (window as unknown as ProbeWindow).attributesProbe.select(guid), target.guid);
  await page.locator('[data-node-key="output"]').click();
  // A bare time-out says little about why the panel is absent, so the last 30 console lines and
  // page errors are added to the error.
  await page
    .locator(tester('screen-output-timing'))
    .waitFor()
    .catch((e) => {
      throw new Error(`${String(e)}\n${lines.slice(-30).join('\n')}`);
    });
  return { page, lines, sent };
}

/** What a list that was open and is gone left behind: the popups, the select and where the focus went. */
const listState = (page: Page) =>
  page.evaluate(() => {
    // A closed list can stay in the document with a class that hides it, so the class name and the
    // option count together tell a hidden list from an empty one.
    const popups = [...document.querySelectorAll('.ant-select-dropdown')].map(
      (p) => `${p.className} (${p.querySelectorAll('.ant-select-item-option').length} options)`,
    );
    const select = document.querySelector('[data-tester-id="output-param-colorSpace"] .ant-select');
    const focus = document.activeElement;
    return `popups: ${popups.join('; ') || 'none'}; select: ${select?.className ?? 'gone'}; focus: ${focus?.tagName}.${focus?.className}`;
  });
const toastText = (page: Page) => page.locator('.ant-message').innerText();
/**
 * Asks the probe for its screen record and not the inputs, which show the typed numbers before
 * anything is applied. Gives undefined while there is no screen.
 */
const screenSize = (page: Page) =>
  page.evaluate(() => {
    const screen = (window as unknown as ProbeWindow).attributesProbe.screen() as {
      thumbTiming?: { width?: number; height?: number };
    };
    return screen?.thumbTiming;
  });

describe('screen output timing panel', () => {
  it('assesses, sends the thumb timing once and takes the new size from the report', async () => {
    const { page, sent } = await open();
    await page.screenshot({ path: '/tmp/attr-screen-timing-gray-us.png', fullPage: true });
    // The mode is picked by position: the second option is custom mode, and the width and height
    // are typed after it.
    await pickFromPopup(page, page.locator(tester('timing-mode')), (list) =>
      list.locator('.ant-select-item-option').nth(1),
    );
    // The test id may sit on the input itself or on an element around it, so the selector covers
    // both and first() keeps it to a single match.
    await page
      .locator(`${tester('timing-width')} input, input${tester('timing-width')}`)
      .first()
      .fill('1280');
    await page
      .locator(`${tester('timing-height')} input, input${tester('timing-height')}`)
      .first()
      .fill('720');
    await page.locator(tester('screen-timing-apply')).click();
    // The exact list proves both the order, assessment before sending, and that each request went
    // out once.
    await expect.poll(() => sent.map((s) => s.path)).toEqual(['timing-estimate', 'thumb-timing']);
    expect(sent[0].body).toMatchObject({ guid: WALL.guid, list: [{ thumbTiming: { width: 1280, height: 720 } }] });
    expect(sent[1].body).toMatchObject({
      guid: WALL.guid,
      list: [{ thumbTiming: { width: 1280, height: 720, interlaced: 0 } }],
    });
    // The record takes the new size some time after the request is sent, so it is polled and not
    // read once.
    await expect.poll(() => screenSize(page)).toMatchObject({ width: 1280, height: 720 });
    await page.close();
  });

  // The two rows stop at different points. With the first control on, the message ends the run
  // after the assessment; with the second, the timing is still sent and the message comes along
  // with it.
  it.each([
    ['screen-pgm-live-bkg', 'PGM source is used as live BKG', ['timing-estimate']],
    ['screen-freeze', 'Screen frozen', ['timing-estimate', 'thumb-timing']],
  ])('with %s on it shows its message', async (control, text, paths) => {
    await testControl(rig.service.httpPort, control, { guid: WALL.guid, on: true });
    // The control is set on the shared service, so it is switched off even when an expectation
    // fails; left on, it would change what later cases see.
    try {
      const { page, sent } = await open();
      await page.locator(tester('screen-timing-apply')).click();
      await expect.poll(() => toastText(page)).toContain(text);
      expect(sent.map((s) => s.path)).toEqual(paths);
      await page.screenshot({ path: `/tmp/attr-screen-timing-${control}-gray-us.png`, fullPage: true });
      await page.close();
    } finally {
      await testControl(rig.service.httpPort, control, { guid: WALL.guid, on: false });
    }
  });

  // Each round passes once open() has found the timing panel in that skin and language; the
  // pictures are saved under /tmp.
  it('draws in blackU and in Chinese', async () => {
    for (const [skin, lang] of [
      [10, 'us'],
      [10, 'zh'],
    ] as const) {
      const { page } = await open(skin, lang);
      await page.screenshot({
        path: `/tmp/attr-screen-timing-${skin === 10 ? 'blackU' : 'gray'}-${lang}.png`,
        fullPage: true,
      });
      await page.close();
    }
  });
});

// Toasts vanish after their duration; on a loaded machine the second of two warnings can
// arrive after the first one is gone, so count every toast that ever showed.
const recordMessages = async (page: Page) => {
  // Has to run before the action that raises the toasts, since a toast that came and went earlier
  // cannot be recovered.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const scan = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.ant-message-notice')) {
        const text = (el.textContent ?? '').trim();
        // The scan runs on every change in the page, so each toast element remembers the text it
        // was counted with. The same element counts again only if its text changes, while two
        // elements with equal text count as two.
        if (text && el.dataset.recorded !== text) {
          el.dataset.recorded = text;
          seen.push(text);
        }
      }
    };
    // Attributes are not observed, so writing the recorded mark does not set off another scan.
    // Text changed in place is caught through characterData.
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, characterData: true });
    scan();
  });
  // The returned function reads the list afresh on each call, so it can be handed to expect.poll
  // as it is.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
};

// An option clicked while the list is still opening is lost on a loaded machine: wait for the
// list's opening motion to end before picking.
async function pickOpened(page: Page, select: Locator, option: string) {
  // The text matches any option that contains it, so it has to be unique within the list.
  await pickFromPopup(page, select, (list) => list.locator('.ant-select-item-option', { hasText: option }));
}

// The panel draws before the screen's records arrive, and a pick made then is dropped:
// wait for the size the earlier case applied.
const screenShown = (page: Page) =>
  expect.poll(() => page.locator(`input${tester('advanced-width')}`).inputValue()).toBe('3840');

/** The second timing form sits on the Advanced tab, apart from the timing panel of the Output tab. */
async function openAdvanced(): Promise<Opened> {
  // open() has already waited for the Output tab, so the tabs are drawn when this click comes. The
  // advanced panel itself is not awaited here; callers wait for it.
  const opened = await open();
  await opened.page.locator('[data-node-key="advanced"]').click();
  return opened;
}

describe('screen output advanced panel', () => {
  it('fills width and height from a standard resolution and applies through the same steps', async () => {
    const { page, sent } = await openAdvanced();
    const panel = page.locator(tester('screen-output-advanced'));
    await panel.waitFor();
    // The pattern covers the whole label, so an option that merely contains 3840x2160 is not
    // taken.
    await pickFromPopup(page, page.locator(tester('advanced-resolution')), (list) =>
      list.locator('.ant-select-item-option', { hasText: /^3840x2160$/ }).first(),
    );
    await expect.poll(() => page.locator(`input${tester('advanced-width')}`).inputValue()).toBe('3840');
    expect(await page.locator(`input${tester('advanced-height')}`).inputValue()).toBe('2160');
    await page.locator(`input${tester('advanced-frame')}`).fill('60');
    await page.locator(tester('advanced-apply')).click();
    // The bandwidth check may also be sent from this panel; it is left out so that the two apply
    // steps can be compared exactly.
    await expect
      .poll(() => sent.filter((s) => s.path !== 'thumb-timing-check').map((s) => s.path))
      .toEqual(['timing-estimate', 'thumb-timing']);
    // The wall keeps this size, and screenShown() in the next two cases waits for exactly this
    // width.
    await expect.poll(() => screenSize(page)).toMatchObject({ width: 3840, height: 2160 });
    await page.screenshot({ path: '/tmp/attr-screen-advanced-gray-us.png', fullPage: true });
    await page.close();
  });

  // Follows the 3840 × 2160 apply above: only at that size does 16 bit exceed both outputs.
  it('a depth putting both outputs over their limit warns twice, sends nothing and keeps the old depth', async () => {
    const { page, sent } = await openAdvanced();
    await page.locator(tester('screen-output-advanced')).waitFor();
    await screenShown(page);
    const depth = page.locator(tester('advanced-color-depth'));
    // Read only after the records have arrived, since this text is what the field must return to
    // once the change is refused.
    const before = await depth.innerText();
    const toasts = await recordMessages(page);
    await pickOpened(page, depth, '16 bit');
    // Seeing the check go out proves that the pick took effect. Without it, the absence of a
    // color-depth request below would prove nothing.
    await expect.poll(() => sent.map((s) => s.path)).toContain('thumb-timing-check');
    // One warning is expected for each of the two outputs, so a single toast or a third one fails.
    await expect.poll(toasts).toSatisfy((m: string[]) => m.filter((t) => t.includes('maximum bandwidth')).length === 2);
    expect(sent.some((s) => s.path === 'color-depth')).toBe(false);
    await expect.poll(() => depth.innerText()).toBe(before);
    await page.screenshot({ path: '/tmp/attr-screen-advanced-depth-gray-us.png', fullPage: true });
    await page.close();
  });

  it('with the estimate stalled past its time-out the depth change is refused too', async () => {
    // The stall of 120 s is far longer than the 35 s poll below, so the message has to come from
    // the time-out and not from a late answer.
    await testControl(rig.service.httpPort, 'stall', { route: 'requestThumbTimingCheck', ms: 120_000 });
    try {
      const { page, sent } = await openAdvanced();
      await page.locator(tester('screen-output-advanced')).waitFor();
      await screenShown(page);
      const depth = page.locator(tester('advanced-color-depth'));
      const before = await depth.innerText();
      const toasts = await recordMessages(page);
      await pickOpened(page, depth, '10 bit');
      await expect.poll(() => sent.map((s) => s.path)).toContain('thumb-timing-check');
      // The request's own 20 s deadline and the worker's 5 s reply grace come first: the one poll past the default.
      await expect
        .poll(toasts, { timeout: 35_000 })
        .toContainEqual(expect.stringContaining('bandwidth could not be checked'));
      expect(sent.some((s) => s.path === 'color-depth')).toBe(false);
      expect(await depth.innerText()).toBe(before);
      await page.close();
    } finally {
      // A null duration lifts the stall, so bandwidth checks in later cases are answered again.
      await testControl(rig.service.httpPort, 'stall', { route: 'requestThumbTimingCheck', ms: null });
    }
  });
});

/** Custom mode with the size typed in. */
async function typeCustomSize(page: Page, width: number, height: number) {
  await pickFromPopup(page, page.locator(tester('timing-mode')), (list) =>
    list.locator('.ant-select-item-option').nth(1),
  );
  await page
    .locator(`${tester('timing-width')} input, input${tester('timing-width')}`)
    .first()
    .fill(String(width));
  await page
    .locator(`${tester('timing-height')} input, input${tester('timing-height')}`)
    .first()
    .fill(String(height));
}
/**
 * What the form shows, as opposed to the size in the screen record that screenSize() reads.
 */
const widthShown = (page: Page) =>
  page
    .locator(`${tester('timing-width')} input, input${tester('timing-width')}`)
    .first()
    .inputValue();

/**
 * Talks to the service directly, logged in as the split device, so the change does not pass
 * through the page and never appears in sent.
 */
async function setTestPattern(enable: 0 | 1) {
  const res = await fetch(`http://127.0.0.1:${rig.service.httpPort}/zolva/v1/screen/test-pattern`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/json',
      ip: SPLIT.ip,
      port: '8088',
      guid: SPLIT.guid,
      seq: '1',
      Authorization: await loginTestDevice(rig.service.httpPort, SPLIT.ip),
    },
    body: JSON.stringify([
      {
        screenId: 2,
        testPattern: { enable, type: 1, bright: 3, gridLineWidth: 1, speed: 0, gridType: 'gridPx', grid: 40 },
      },
    ]),
  });
  // A refused change fails here, at its cause, and not later as a missing toast.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

describe('screen output timing on a split-halving device', () => {
  // The form works with the width one half of the output carries, while requests and the screen
  // record hold the full line: 1920 typed becomes 3840. The height is not changed.
  it('assesses and sends the doubled width, and the report brings it back', async () => {
    const { page, sent } = await open(9, 'us', SPLIT);
    await typeCustomSize(page, 1920, 1080);
    await page.locator(tester('screen-timing-apply')).click();
    await expect.poll(() => sent.map((s) => s.path)).toEqual(['timing-estimate', 'thumb-timing']);
    expect(sent[0].body).toMatchObject({ guid: SPLIT.guid, list: [{ thumbTiming: { width: 3840, height: 1080 } }] });
    expect(sent[1].body).toMatchObject({ list: [{ thumbTiming: { width: 3840, height: 1080 } }] });
    await expect.poll(() => screenSize(page)).toMatchObject({ width: 3840, height: 1080 });
    await page.close();
  });

  it('a genlocked device asks once: Cancel sends nothing and keeps the edits, OK sends once', async () => {
    const { page, sent } = await open(9, 'us', SPLIT);
    // Genlock is switched on through the probe, under the serial number of the split device,
    // before the first apply.
    await page.evaluate(
      (sn) =>
        (window as unknown as ProbeWindow).attributesProbe.setDeviceStore(sn, 'genlockInfo', { genlock: { type: 1 } }),
      SPLIT.sn,
    );
    await typeCustomSize(page, 1280, 720);
    const question = page.locator('.ant-modal', { hasText: 'Synchronization mode is enabled' });
    await page.locator(tester('screen-timing-apply')).click();
    await question.waitFor();
    await page.screenshot({ path: '/tmp/attr-screen-timing-genlock-gray-us.png', fullPage: true });
    await restingDialog(page)
      .filter({ hasText: 'Synchronization mode is enabled' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    // The dialog has to be gone before the next click, since an open modal covers the Apply
    // button.
    await question.waitFor({ state: 'hidden' });
    // Not even the assessment was sent, so the question comes before the first request.
    expect(sent).toEqual([]);
    expect(await widthShown(page)).toBe('1280');
    // Nothing is typed again: this second apply works from the edits that Cancel left in the form.
    await page.locator(tester('screen-timing-apply')).click();
    await restingDialog(page)
      .filter({ hasText: 'Synchronization mode is enabled' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect.poll(() => sent.map((s) => s.path)).toEqual(['timing-estimate', 'thumb-timing']);
    // The typed 1280 is doubled to 2560 here as well.
    expect(sent[1].body).toMatchObject({ list: [{ thumbTiming: { width: 2560, height: 720 } }] });
    await question.waitFor({ state: 'hidden' });
    await page.close();
  });

  it('an assessment over the connectors’ budget shows its message and sends nothing more', async () => {
    const { page, sent } = await open(9, 'us', SPLIT);
    // Doubled, this asks for 7680 × 2160. The assessment goes out and its answer stops the run, so
    // the device keeps its earlier size.
    await typeCustomSize(page, 3840, 2160);
    await page.locator(tester('screen-timing-apply')).click();
    await expect.poll(() => toastText(page)).toContain('exceeds the pixel rate');
    expect(sent.map((s) => s.path)).toEqual(['timing-estimate']);
    await page.close();
  });

  it('a running test pattern refuses before anything is sent', async () => {
    await setTestPattern(1);
    try {
      const { page, sent } = await open(9, 'us', SPLIT);
      // The form can refuse only once the page knows of the pattern, so wait for the record to
      // show it before applying.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as ProbeWindow).attributesProbe.screen()))
        .toMatchObject({ testPattern: { enable: 1 } });
      await typeCustomSize(page, 1920, 1080);
      await page.locator(tester('screen-timing-apply')).click();
      await expect.poll(() => toastText(page)).toContain('Screen test pattern is enabled');
      // Unlike the pixel rate case, the refusal comes before the assessment, so the list stays
      // empty.
      expect(sent).toEqual([]);
      await page.close();
    } finally {
      await setTestPattern(0);
    }
  });
});

describe('screen output colour section', () => {
  it('offers the connector’s samplings and depths and draws in both skins', async () => {
    for (const [skin, lang] of [
      [9, 'us'],
      [10, 'us'],
      [10, 'zh'],
    ] as const) {
      const { page } = await open(skin, lang, SPLIT);
      const section = page.locator(tester('screen-output-param'));
      await section.waitFor();
      await section.scrollIntoViewIfNeeded();
      // The option list is read only in the English rounds; the Chinese round just draws the
      // section.
      if (lang === 'us') {
        await section.locator(`${tester('output-param-colorSpace')} .ant-select`).click();
        // Read once the list is out of its opening motion: during it the options read as none.
        const option = restingPopup(page).locator('.ant-select-item-option');
        await option.first().waitFor();
        const options = await option.allInnerTexts();
        // The page state is gathered only when the list came back empty, to show whether the popup
        // closed or never filled.
        expect(options, options.length ? undefined : await listState(page)).toEqual([
          'Auto',
          'RGB 4:4:4',
          'YCbCr 4:4:4',
          'YCbCr 4:2:2',
          'YCbCr 4:2:0',
        ]);
        // The list is closed and gone before the picture is taken, otherwise it would cover part
        // of the section.
        await page.keyboard.press('Escape');
        await page.locator('.ant-select-dropdown:visible').waitFor({ state: 'hidden' });
      }
      await page.locator(tester('screen-sdi-output')).waitFor();
      await page.screenshot({
        path: `/tmp/attr-screen-colour-${skin === 10 ? 'blackU' : 'gray'}-${lang}.png`,
        fullPage: true,
      });
      await page.close();
    }
  });

  it('a depth change is checked for every output, then sent, and the report shows it', async () => {
    const { page, sent } = await open(9, 'us', SPLIT);
    const depth = page.locator(`${tester('output-param-colorDepth')} .ant-select`);
    await depth.waitFor();
    // 8 bit fits the split output's link at any size the other cases leave it with; 10 bit at 2160 lines does not.
    await pickFromPopup(page, depth, (list) => list.locator('.ant-select-item-option', { hasText: '8 bit' }));
    // The check has to come first and the change second, each exactly once.
    await expect.poll(() => sent.map((s) => s.path)).toEqual(['thumb-timing-check', 'color-depth']);
    // Matching an array also fixes its length, so exactly one interface is checked. The check
    // carries the depth as a plain number, while the change wraps it in preset.
    expect(sent[0].body).toMatchObject([{ interfaceId: 101, colorDepth: 8, tagName: 'colorDepth' }]);
    expect(sent[1].body).toEqual([{ interfaceId: 101, colorDepth: { preset: 8 } }]);
    await expect.poll(() => depth.innerText()).toBe('8 bit');
    await page.close();
  });
});
