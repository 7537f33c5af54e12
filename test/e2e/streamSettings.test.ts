import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, pickFromPopup, restingDialog, skinIds, testControl } from './harness';
import { e2eRig } from './rig';
import { buildStreamsProbe } from './streamsProbe/buildProbe';
import type { StreamsProbe } from './streamsProbe/main';

// The 100G ST 2110 input of a simulated device over the stand-in: address checks, port reset,
// OK and refusal, the report back into the view; and the colour fields of several outputs.
const HALL_A = 'ZV2601FA0006';
/**
 * The id goes into the page's query and comes back as `interfaceId` in the estimates, which ties
 * the requests to this input.
 */
const ST2110_INPUT = 3;
type ProbeWindow = { streamsProbe: StreamsProbe };
const tester = (id: string) => `[data-tester-id="${id}"]`;
const shots = '/tmp';

const rig = e2eRig({ pages: buildStreamsProbe });

/**
 * Opens a fresh page with the given options and returns it once its view is ready. Each caller
 * closes its own page.
 */
async function open(options: { skin?: number; lang?: string; view?: string; runtime?: string } = {}) {
  const page = await rig.browser.newPage({ viewport: { width: 420, height: 1100 } });
  // Collected from before the navigation, so a script that fails while loading still leaves its
  // message for the error below.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  // The two addresses contain colons and slashes and are therefore encoded. Options left out give
  // the gray skin, English, the stream view and the pc runtime.
  const query = `http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&skin=${options.skin ?? skinIds.gray}&lang=${options.lang ?? 'us'}&sn=${HALL_A}&interface=${ST2110_INPUT}&view=${options.view ?? 'stream'}&runtime=${options.runtime ?? 'pc'}`;
  await page.goto(`${rig.pages.url}?${query}`);
  try {
    // The outputs view is not mounted at this point, so there is no form to wait for. The optional
    // access covers the time before the script has put its probe on the window.
    if (options.view === 'outputs')
      await page.waitForFunction(() => (window as unknown as ProbeWindow).streamsProbe?.entered);
    else await page.locator(tester('video-stream-form')).waitFor();
  } catch (error) {
    // A bare timeout would not say why nothing appeared, so the last 30 console lines go into the
    // error.
    throw new Error(`fixture not shown: ${String(error)}\n${lines.slice(-30).join('\n')}`);
  }
  return { page, lines };
}

/**
 * Filters the log by route at the moment of the call. Comparing lengths before and after tells
 * whether a request went out.
 */
async function requestsOf(name: string): Promise<Array<{ route: string; body: Record<string, unknown> }>> {
  return rig.service.state.requestLog.filter((entry) => entry.route === name) as Array<{
    route: string;
    body: Record<string, unknown>;
  }>;
}

async function fillIp(page: Page, id: string, address: string) {
  const octets = page.locator(`${tester(id)} input`);
  const parts = address.split('.');
  for (let i = 0; i < 4; i++) await octets.nth(i).fill(parts[i]);
}

describe('ST 2110 stream settings over the stand-in', () => {
  it('refuses a loopback destination with its message and sends nothing', async () => {
    const { page } = await open();
    const before = (await requestsOf('setVideoStreamSetting')).length;
    await page.locator(tester('stream-edit')).click();
    await fillIp(page, 'stream-main-dest', '127.0.0.5');
    await page.locator(tester('stream-ok')).click();
    await page.locator(tester('stream-main-dest-error')).waitFor();
    expect(await page.locator(tester('stream-main-dest-error')).textContent()).toBe(
      'The IP address and the gateway are not on the same network segment.',
    );
    // Proving that nothing was sent needs some time to pass. Counting right after the click could
    // come before a request had reached the log.
    await atRest(page);
    expect((await requestsOf('setVideoStreamSetting')).length).toBe(before);
    await page.screenshot({ path: `${shots}/stream-settings-address-error-gray-us.png` });
    await page.close();
  });

  it('resets the port to its multicast address, sends on OK and shows the reported values', async () => {
    const { page } = await open();
    await page.locator(tester('stream-edit')).click();
    // Taken before the reset, so the expected total of one more also proves that the reset by
    // itself sends nothing.
    const before = (await requestsOf('setVideoStreamSetting')).length;
    await page.locator(tester('stream-main-reset')).click();
    const octets = page.locator(`${tester('stream-main-dest')} input`);
    // Joins the first and third octets: "239" and "20" make "23920". The last octet is left open
    // here and in the pattern for the sent address.
    await expect
      .poll(async () => (await octets.nth(0).inputValue()) + (await octets.nth(2).inputValue()))
      .toBe('23920');
    await page.locator(tester('stream-ok')).click();
    await expect.poll(async () => (await requestsOf('setVideoStreamSetting')).length).toBe(before + 1);
    const sent = (await requestsOf('setVideoStreamSetting')).at(-1)?.body as {
      streamInfo: Array<{ destIp: string; srcIp: string }>;
    };
    expect(sent.streamInfo[0].destIp).toMatch(/^239\.0\.20\.\d+$/);
    expect(sent.streamInfo[0].srcIp).toBe('0.0.0.0');
    // The report updates the record; the view shows it outside edit mode with its pull state.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            ((window as unknown as ProbeWindow).streamsProbe.interfaceRecord()?.streamInfo as { destIp?: string })
              ?.destIp,
        ),
      )
      .toBe(sent.streamInfo[0].destIp);
    // The store and the view are polled separately, since the text follows the record only after
    // the next render.
    await expect
      .poll(() => page.locator(tester('stream-main-dest-text')).textContent())
      .toBe(sent.streamInfo[0].destIp);
    await page.locator(tester('stream-main-state')).waitFor();
    await page.screenshot({ path: `${shots}/stream-settings-reported-gray-us.png` });
    await page.close();
  });

  it.each([
    ['gray', 'us'],
    ['gray', 'zh'],
    ['blackU', 'us'],
    ['blackU', 'zh'],
  ] as const)('shows the destination outside edit mode (%s, %s)', async (name, lang) => {
    const shot = await open({ skin: skinIds[name], lang });
    await shot.page.locator(tester('stream-main-dest-text')).waitFor();
    await shot.page.screenshot({ path: `${shots}/stream-settings-${name}-${lang}.png` });
    await shot.page.close();
  });

  it('keeps edit mode and the values when the device refuses the setting', async () => {
    const { page } = await open();
    await page.locator(tester('stream-edit')).click();
    await fillIp(page, 'stream-main-dest', '224.0.0.9');
    const before = (await requestsOf('setVideoStreamSetting')).length;
    await page.locator(tester('stream-ok')).click();
    // The request does go out, so the failure that follows is the device's refusal and not the
    // form's own address check.
    await expect.poll(async () => (await requestsOf('setVideoStreamSetting')).length).toBe(before + 1);
    await page.getByText('Failed to set the video.').first().waitFor();
    // The OK button stands for edit mode: it is still there, and the typed 224 has not been
    // replaced by the device's old value.
    expect(await page.locator(tester('stream-ok')).count()).toBe(1);
    expect(
      await page
        .locator(`${tester('stream-main-dest')} input`)
        .nth(0)
        .inputValue(),
    ).toBe('224');
    await page.close();
  });
});

describe('timing estimates of the 100G ST 2110 input', () => {
  // `hasText` matches part of a text, so "50.00" would also fit an option such as "150.00". The
  // first match is taken, and labels have to be chosen with that in mind.
  async function choose(page: Page, field: string, label: string) {
    await pickFromPopup(page, page.locator(tester(field)), (list) =>
      list.locator('.ant-select-item-option').filter({ hasText: label }).first(),
    );
  }
  // Typing goes to whatever has the focus, hence the click first. Without selecting everything,
  // the digits would be inserted into the old number.
  async function typeNumber(page: Page, field: string, value: string) {
    await page.locator(tester(field)).click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(value);
    await page.keyboard.press('Enter');
  }
  // By sequence number: the log keeps only its newest entries, so positions shift.
  const estimates = (since: number) =>
    rig.service.state.requestLog
      .filter((e) => e.seq > since && e.route === 'requestThumbTimingEstimate')
      .map((e) => JSON.parse((e.body as { list: string }).list) as Array<Record<string, unknown>>);
  const value = (page: Page, field: string) => page.locator(tester(field)).inputValue();
  const frameText = (page: Page) => page.locator(tester('stream-frame')).textContent();

  it('sends both estimates of a resolution change with its size, and moves the rate to one it offers', async () => {
    const { page } = await open();
    await page.locator(tester('stream-edit')).click();
    await choose(page, 'stream-resolution', '1280×720');
    // Moves the rate away from 60 first. Otherwise the 60.00 expected at the end could simply be
    // the value from the start.
    await choose(page, 'stream-frame', '50.00');
    await expect.poll(() => frameText(page)).toBe('50.00');
    // The running request count serves as the mark: entries with a higher sequence number came
    // later.
    const before = rig.service.state.requestCount;
    // 1920×1200 offers 60 Hz alone.
    await choose(page, 'stream-resolution', '1920×1200');
    await expect.poll(() => estimates(before).length).toBe(2);
    // Both go out at once; their arrival order is the network's.
    const [width, height] = estimates(before)
      .map((list) => list[0])
      .sort((a, b) => Number(a.tagName) - Number(b.tagName));
    expect([width.tagName, height.tagName]).toEqual([20, 21]);
    for (const entry of [width, height]) {
      expect(entry).toMatchObject({ interfaceId: ST2110_INPUT, sn: HALL_A, colorSpace: 2, colorDepth: 10 });
      // Both estimates carry the complete new timing, not one dimension each, and already the
      // corrected rate of 60 instead of the 50 chosen before.
      expect(entry.thumbTiming).toMatchObject({ width: 1920, height: 1200, frame: 60 });
    }
    expect(await frameText(page)).toBe('60.00');
    // The size fields follow the listed resolution; within the link's bandwidth nothing is warned.
    expect([await value(page, 'stream-width'), await value(page, 'stream-height')]).toEqual(['1920', '1200']);
    expect(await page.locator('.ant-message-notice').count()).toBe(0);
    await page.close();
  });

  it('warns of a custom size beyond the bandwidth on OK and sends nothing', async () => {
    const { page } = await open();
    await page.locator(tester('stream-edit')).click();
    // RGB 4:4:4 at 16 bits takes 3 × 16 = 48 bits per pixel. With 34,745,400 total pixels at 60 Hz
    // that makes about 100.07 Gbit/s. At 10 bits the same size would need only about 62.5 and
    // raise no warning.
    await choose(page, 'stream-color-space', 'RGB 4:4:4');
    await choose(page, 'stream-color-depth', '16 bit');
    // Chosen before the numbers are typed, because a listed resolution fills the size fields
    // itself.
    await choose(page, 'stream-resolution', 'Custom');
    await typeNumber(page, 'stream-width', '7680');
    await expect.poll(() => value(page, 'stream-width')).toBe('7680');
    // 7960 × 4365 total pixels at 60 Hz and 48 bits each need just over 100 Gbit/s.
    await typeNumber(page, 'stream-height', '4320');
    await expect.poll(() => value(page, 'stream-height')).toBe('4320');
    // Only the warning of the OK counts: earlier toasts are taken away first.
    await page.evaluate(() => {
      // `querySelectorAll` returns a fixed list, so removing elements while looping does not skip
      // any.
      for (const notice of document.querySelectorAll('.ant-message-notice')) notice.remove();
    });
    // Marked after the typing, so the estimates caused by the size changes are not taken for the
    // one that OK sends.
    const before = rig.service.state.requestCount;
    await page.locator(tester('stream-ok')).click();
    await page.getByText('has exceeded the maximum bandwidth limit').first().waitFor();
    await expect.poll(() => estimates(before).length).toBeGreaterThan(0);
    expect(estimates(before).at(-1)?.[0]).toMatchObject({
      tagName: 22,
      colorSpace: 0,
      colorDepth: 16,
      thumbTiming: { width: 7680, height: 4320, frame: 60 },
    });
    await atRest(page);
    expect(rig.service.state.requestLog.filter((e) => e.seq > before && e.route === 'setVideoStreamSetting')).toEqual(
      [],
    );
    // A blocked OK leaves the form in edit mode, with its button still there for another try.
    expect(await page.locator(tester('stream-ok')).count()).toBe(1);
    await page.screenshot({ path: `${shots}/stream-settings-bandwidth-warning-gray-us.png` });
    await page.close();
  });
});

describe('SDP files on a console runtime', () => {
  // Folder contents keyed by path, as the probe hands them to the file dialog: one folder, one SDP
  // file and one text file that should not be listed.
  const folders = {
    'E:\\': [
      { filePath: 'E:\\streams', isDir: true, updateTime: '2026-12-20 09:30:00' },
      { filePath: 'E:\\camera-1.sdp', isDir: false, size: 1536, updateTime: '2026-12-21 18:05:00' },
      { filePath: 'E:\\notes.txt', isDir: false, size: 20 },
    ],
  };

  it('shows the no-U-disk tips, then the U-disk dialog once a disk is found', async () => {
    // Each combination gets a page of its own, since finding a disk changes the state of the probe
    // for good.
    for (const [skin, name] of [
      [skinIds.gray, 'gray'],
      [skinIds.blackU, 'blackU'],
    ] as const) {
      for (const lang of ['us', 'zh']) {
        const { page } = await open({ skin, lang, runtime: 'loriat' });
        // A console's screen, wide enough for the whole dialog.
        await page.setViewportSize({ width: 900, height: 1100 });
        await page.locator(tester('stream-sdp-import')).click();
        await page.locator(tester('no-usb-tips')).waitFor();
        // The callback runs in the browser and cannot see the test's variables, so the folders
        // travel as an argument. The disk appears while the tips are open and is noticed on the
        // next check.
        await page.evaluate(
          (list) => (window as unknown as ProbeWindow).streamsProbe.setUDisks([{ path: 'E:\\', name: 'SHOW' }], list),
          folders,
        );
        await page.locator(tester('check-usb')).click();
        await page.locator(tester('file-manager-dialog')).waitFor();
        // Two rows out of three entries: the folder and camera-1.sdp are shown, notes.txt is
        // filtered out.
        await expect
          .poll(() => page.locator(`${tester('file-manager-dialog')} tbody tr.ant-table-row`).count())
          .toBe(2);
        await page.getByText('camera-1.sdp').click();
        await page.locator(`${tester('file-manager-dialog')} tr.highlight-row`).waitFor();
        // Despite its id, this is the button that confirms the import. It has to be enabled once a
        // file is selected.
        await expect.poll(() => page.locator('#deleteModal-ok').isEnabled()).toBe(true);
        await page.screenshot({ path: `${shots}/stream-sdp-udisk-${name}-${lang}.png` });
        // Once is enough for the failure path, and the expected toast is in English.
        if (lang === 'us' && name === 'gray') {
          // Without the shell the upload cannot run: the dialog stays open with the failure toast.
          await restingDialog(page, tester('file-manager-dialog')).locator('#deleteModal-ok').click();
          await page.getByText('Failed to upload the file.').first().waitFor();
          expect(await page.locator(tester('file-manager-dialog')).count()).toBe(1);
        }
        await page.close();
      }
    }
  });
});

describe('output colour fields of several outputs', () => {
  it('show mixed until the outputs agree, then stop watching', async () => {
    const { page } = await open({ view: 'outputs' });
    // An absent store and an empty list both count as false, so the wait goes on until at least
    // one interface is there to work with.
    await page.waitForFunction(
      () => ((window as unknown as ProbeWindow).streamsProbe.store('interfaceList') as unknown[] | undefined)?.length,
    );
    // One output of three differs, with values 0, 2 and 0. The fields are mounted last, so their
    // first render already has all three values to compare.
    await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).streamsProbe;
      probe.showScreen([101, 102, 103]);
      probe.setColourSpace(101, 0);
      probe.setColourSpace(102, 2);
      probe.setColourSpace(103, 0);
      probe.mountOutputs();
    });
    const field = page.locator(tester('output-colour-space'));
    await expect.poll(() => field.getAttribute('data-mixed')).toBe('true');
    await page.getByText('Mixed').first().waitFor();
    await page.screenshot({ path: `${shots}/output-fields-mixed-gray-us.png` });
    // The colour sliders run from black to their own channel's colour; the coefficient's to white.
    const rails = await page
      .locator(`${tester('rgb-slider-group-contrast')} .ant-slider-rail`)
      .evaluateAll((list) => list.map((rail) => getComputedStyle(rail).backgroundImage));
    // Four rails in this order: the common coefficient, then red, green and blue.
    expect(rails).toEqual(
      ['255, 255, 255', '255, 0, 0', '0, 255, 0', '0, 0, 255'].map(
        (end) => `linear-gradient(90deg, rgb(0, 0, 0) 0%, rgb(${end}) 100%)`,
      ),
    );
    // `settled` is the probe's list of reported results, so its length tells how often the hook
    // has reported.
    const count = () => page.evaluate(() => (window as unknown as ProbeWindow).streamsProbe.settled.length);
    // The probe renders in strict mode: the mount's first record may come twice.
    const atMount = await count();
    // Brings the odd output to 0 like the other two. Agreement must add exactly one record to
    // those from the mount.
    await page.evaluate(() => (window as unknown as ProbeWindow).streamsProbe.setColourSpace(102, 0));
    await expect.poll(() => field.getAttribute('data-mixed')).toBe('false');
    const settled = await count();
    expect(settled).toBe(atMount + 1);
    // Once they agreed the hook stopped: a later difference is not reported.
    await page.evaluate(() => (window as unknown as ProbeWindow).streamsProbe.setColourSpace(103, 1));
    // Nothing is supposed to change, so there is nothing to poll for. The pause gives an unwanted
    // record the chance to arrive before the count is compared.
    await atRest(page);
    expect(await count()).toBe(settled);
    // The field still reads as agreed although output 103 now has 1 and the others 0, because it
    // no longer follows the store.
    expect(await field.getAttribute('data-mixed')).toBe('false');
    await page.close();
  });
});

describe('feature reports from the test control', () => {
  // Sends one report after another for the same device and reads each result from the page's
  // stores, with no form involved.
  it('reach their store keys: ST 2110 FEC and state, route mode, VPU relations', async () => {
    const { page } = await open();
    const store = (key: string) =>
      page.evaluate((k) => (window as unknown as ProbeWindow).streamsProbe.store(k), key) as Promise<unknown>;
    const cards = (await store('subcardList')) as Array<{ slotId: number; modelId: number }>;
    // Prefers a card with a non-zero model id, as the report names both slot and model. The first
    // card is the fallback.
    const card = cards.find((c) => c.modelId) ?? cards[0];
    const header = { sn: HALL_A, seq: 0 };
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_ST2110_FEC',
      body: { slotId: card.slotId, modelId: card.modelId, fecEnable: 1 },
      header,
    });
    // The card is looked up by slot on each poll instead of being held, because a report may
    // replace the list and its records.
    await expect
      .poll(
        async () =>
          ((await store('subcardList')) as Array<Record<string, unknown>>).find((c) => c.slotId === card.slotId)
            ?.fecEnable,
      )
      .toBe(1);
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_VPU',
      body: { relations: [{ borrower: 'X' }] },
      header,
    });
    // This body is stored as it came, under a key of its own.
    await expect.poll(() => store('vpu')).toEqual({ relations: [{ borrower: 'X' }] });
    await testControl(rig.service.httpPort, 'report', {
      tag: 'TAG_TOPOLOGY_ROUTE_MODE',
      body: { routeMode: 3 },
      header,
    });
    // The route mode gets no key of its own: `routeMode` 3 ends up inside the base info as
    // `senderCapacityInfo.topologyRouteMode`. The optional accesses cover base info that does not
    // have that part yet.
    await expect
      .poll(
        async () =>
          ((await store('baseInfo')) as { senderCapacityInfo?: { topologyRouteMode?: number } })?.senderCapacityInfo
            ?.topologyRouteMode,
      )
      .toBe(3);
    await page.close();
  });
});
