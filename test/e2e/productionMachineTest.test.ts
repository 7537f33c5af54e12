import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { newAppPage, type skinIds, testControl } from './harness';
import { openProductionLogin, selectProductionDevice } from './productionRoute';

const suite = devicePageSuite({ scenario: 'production' });
// Screenshots to look at beside the other cases' ones; nothing reads them back.
const shots = '/tmp/production';
const sn = 'ZV2601WA0101';

interface MachineState {
  data: {
    /**
     * The link case expects one inner array holding both ports, so a start that checked the ports
     * in two separate batches would fail it.
     */
    checked: unknown[][];
    lcdCommands: Array<{ operate: number; action: number }>;
    auxSources: Array<{ interfaceId: number; sourceType: number; sourceId: number }>;
    /**
     * The output is optional because a screen can exist before it has taken one; the optical case
     * polls for that reason.
     */
    screens: Array<{ guid: string; mosaic?: { interfaceId?: number } }>;
    layers: Array<{
      screenGuid: string;
      layerIdObj?: { sceneType?: number };
      source?: { primary?: { sourceId?: number } };
    }>;
  };
}

/**
 * Brings a fresh page as far as the interface tabs: login, device selection, then the device
 * check, which has to be run and gone before the tabs can be used. The errors array is handed on
 * as the login helper returned it, so a case must compare it at its very end to cover everything
 * it did.
 */
async function openDoctor(skin: keyof typeof skinIds, deviceSn = sn): Promise<{ page: Page; errors: string[] }> {
  const page = await newAppPage(suite.browser);
  const errors = await openProductionLogin(page, suite, { skin });
  await selectProductionDevice(page, 'EMP-7', deviceSn);
  await page.waitForSelector(tid('production-device-check'));
  await page.click(`${tid('production-device-check')} button >> text=Start Diagnostics`);
  // Two waits, because the check leaving the page does not by itself show that the tabs have been
  // drawn.
  await page.waitForSelector(tid('production-device-check'), { state: 'detached' });
  await page.waitForSelector(tid('production-interface-tab-input'));
  return { page, errors };
}

/** A wait that, when it fails, names what the doctor log said: the page's own account of why. */
async function withDoctorLog<T>(page: Page, wait: Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by the catch
    // below, and the log would never be added.
    return await wait;
  } catch (cause) {
    // Reading the log can fail as well, for example when the page has closed. Its own catch puts a
    // placeholder there, so the original cause is still the one reported.
    const log = await page
      .locator(tid('production-doctor-log'))
      .innerText()
      .catch(() => '(no doctor log)');
    throw new Error(`${String(cause)}\ndoctor log:\n${log}`);
  }
}

describe('overall device test', () => {
  it('the input test leaves a screen on the output with a PGM layer of the live input; unplugging it logs its line; a reload shows the page again', async () => {
    const { page, errors } = await openDoctor('gray');
    const panel = `${tid('production-interface-test-input')} ${tid('two-in-one-panel')}`;
    await page.waitForSelector(`${panel} .card-interface-cell`);
    await page.screenshot({ path: `${shots}/machine-tabs-gray-us.png` });
    await page.click(`${tid('production-interface-test-input')} button >> text=Quick Config`);
    await withDoctorLog(page, page.waitForSelector(tid('production-machine-current')));
    // The self-check element must be gone before the state is read and the picture taken.
    await page.waitForSelector(`${tid('production-interface-test-input')} ${tid('production-self-check')}`, {
      state: 'detached',
    });
    const state = (await testControl(suite.service.httpPort, `machine-test?sn=${sn}`)) as MachineState;
    expect(state.data.screens).toHaveLength(1);
    const [layer] = state.data.layers;
    // The layer is tied to its screen by guid, so a layer left on some other screen does not pass.
    // With no layers at all, layer is undefined and the match fails here.
    expect(layer).toMatchObject({ screenGuid: state.data.screens[0].guid, layerIdObj: { sceneType: 2 } });
    await page.screenshot({ path: `${shots}/machine-input-gray-us.png` });

    // The id comes from the layer that was built, so the connector unplugged next is the one the
    // test put on the output, whichever input that was.
    const inputId = layer.source?.primary?.sourceId;
    await testControl(suite.service.httpPort, 'connector-link', { sn, interfaceId: inputId, state: 0 });
    await page.waitForSelector(`${tid('production-doctor-log')} >> text=connector disconnected.`);
    // The pass mark is awaited after the unplugging: the connector is proved by the page noticing
    // that its signal went away.
    await page.waitForSelector(`${panel} .machine-test-pass`);
    await page.screenshot({ path: `${shots}/machine-input-marked-gray-us.png` });
    await page.reload();
    await page.waitForSelector(tid('production-interface-tab-input'));
    expect(errors).toEqual([]);
  });

  it('genlock, LTC and USB Start Test write the stand-in answers; blackU', async () => {
    const { page, errors } = await openDoctor('blackU');
    // Set before the start is pressed, since the start reads it: the 50 given here is the 50 in
    // the "50 Hz" line awaited below.
    await testControl(suite.service.httpPort, 'machine-test', { sn, genlockFrame: 50 });
    await page.click(tid('production-interface-tab-genlock'));
    await page.click(tid('production-start-genlock'));
    await page.waitForSelector('text=Genlock Frame Rate: 50 Hz!');
    // The main card's genlock In and Loop carry the proof on the drawing.
    const genlock = `${tid('production-interface-test-genlock')} ${tid('genlock-group')}`;
    await page.waitForSelector(`${genlock} [data-mark-uuid="100-31559-0"].machine-test-pass`);
    await page.waitForSelector(`${genlock} [data-mark-uuid="100-31559-1"].machine-test-pass`);
    await page.screenshot({ path: `${shots}/machine-genlock-blackU-us.png` });
    await page.click(tid('production-interface-tab-typec'));
    // Marks outlive the tab: the next tab's drawing shows the genlock proved already.
    await page.waitForSelector(
      `${tid('production-interface-test-typec')} [data-mark-uuid="100-31559-0"].machine-test-pass`,
    );
    await page.click(tid('production-start-typec'));
    await page.waitForSelector('text=USB self-test normal.');
    await page.waitForSelector(
      `${tid('production-interface-test-typec')} ${tid('usb-group')} [data-mark-uuid="100-1-26"].machine-test-pass`,
    );
    await page.screenshot({ path: `${shots}/machine-usb-blackU-us.png` });
    await page.click(tid('production-interface-tab-ltc'));
    await page.click(tid('production-start-ltc'));
    // The first colon is the full-width character the page prints, and the ones between the digits
    // are ASCII. Retyping it as a plain colon would make the wait time out.
    await page.waitForSelector('text=Time code test normal.：1:2:3');
    await page.screenshot({ path: `${shots}/machine-ltc-blackU-us.png` });
    expect(errors).toEqual([]);
  });

  it('Dante Quick Config leaves the mappings on the stand-in; a refused mapping shows its line and keeps the modal', async () => {
    const { page, errors } = await openDoctor('blackU');
    const dante = tid('production-interface-test-dante');
    await page.click(tid('production-interface-tab-dante'));
    await page.waitForSelector(`${dante} ${tid('two-in-one-panel')}`);
    await testControl(suite.service.httpPort, 'refuse', { route: 'setAudioMatrixRoute', code: 8257, times: 1 });
    await page.click(`${dante} button >> text=Quick Config`);
    await page.waitForSelector(`${tid('production-doctor-log')} >> text=Dante mapping failed. Please check logs.`);
    // Both lines are awaited for the same press. A wait is also met by a line already in the log,
    // so the sequence of these two waits says nothing about the order in which the lines were
    // written.
    await page.waitForSelector(`${tid('production-doctor-log')} >> text=Audio mapping succeeded. Testing...`);
    await page.waitForSelector(`${dante} button >> text=Quick Config`);
    await page.screenshot({ path: `${shots}/machine-dante-refused-blackU-us.png` });

    await page.click(`${dante} button >> text=Quick Config`);
    // This wording differs from the first round's "Audio mapping succeeded", so a line left over
    // from that round cannot satisfy the wait.
    await page.waitForSelector(
      `${tid('production-doctor-log')} >> text=Mapping successful. Audio connector test in progress…`,
    );
    // The button staying was the sign of the refused round; its leaving is the sign that this one
    // went through.
    await page.waitForSelector(`${dante} button >> text=Quick Config`, { state: 'detached' });
    const matrix = (await testControl(suite.service.httpPort, `audio-matrix?sn=${sn}`)) as {
      data: { inputs: string[]; outputs: string[]; matrix: number[][] };
    };
    // Turns the matrix into a list of connections: a non-zero cell at row r, column c becomes
    // "input>output". With inputs[0] and outputs[0] both "301_0" and matrix[0][0] set to 1, the
    // entry is "301_0>301_0".
    const routed = matrix.data.inputs.flatMap((row, r) =>
      matrix.data.outputs.filter((_, c) => matrix.data.matrix[r][c]).map((column) => `${row}>${column}`),
    );
    // Dante ports 301, 302 and the audio card's 303, 304: each channel to itself on the output side.
    expect(routed.sort()).toEqual(
      ['301_0', '301_1', '302_0', '302_1', '303_0', '303_1', '304_0', '304_1'].map((h) => `${h}>${h}`),
    );
    await page.screenshot({ path: `${shots}/machine-dante-mapped-blackU-us.png` });
    await page.reload();
    await page.waitForSelector(tid('production-interface-test-tabs'));
    expect(errors).toEqual([]);
  });

  it('SDI Quick Config maps the SDI AUX outputs onto the output on the stand-in; gray', async () => {
    const { page, errors } = await openDoctor('gray');
    const sdi = tid('production-interface-test-sdiMatrix');
    await page.click(tid('production-interface-tab-sdiMatrix'));
    await page.click(`${sdi} button >> text=Quick Config`);
    await withDoctorLog(
      page,
      page.waitForSelector(
        `${tid('production-doctor-log')} >> text=SDI matrix mapping successful. Please check the SDI output screen.`,
      ),
    );
    await page.waitForSelector(`${sdi} ${tid('production-self-check')}`, { state: 'detached' });
    const state = (await testControl(suite.service.httpPort, `machine-test?sn=${sn}`)) as MachineState;
    const [screen] = state.data.screens;
    const output = screen.mosaic?.interfaceId;
    expect(state.data.screens).toHaveLength(1);
    // The count has to be checked before the line below, because every() is true for an empty
    // list.
    expect(state.data.auxSources.length).toBe(2);
    expect(state.data.auxSources.every((a) => a.sourceType === 7 && a.sourceId === output)).toBe(true);
    await expect
      .poll(async () => {
        // Reads the state anew on each try, because the second layer may arrive after the modal
        // has gone. The default sort compares as text, which is enough for the single digits 2 and
        // 4.
        const now = (await testControl(suite.service.httpPort, `machine-test?sn=${sn}`)) as MachineState;
        return now.data.layers.map((l) => l.layerIdObj?.sceneType).sort();
      })
      .toEqual([2, 4]);
    // The page is seen again once its modal has gone: the instructions are not under a cover.
    await page.locator(`${sdi} ${tid('production-instructions')}`).click({ trial: true });
    await page.screenshot({ path: `${shots}/machine-sdi-gray-us.png` });
    expect(errors).toEqual([]);
  });

  it("optical Quick Config builds a screen on each of the WyndalAra's outputs, whose fibres follow them; gray", async () => {
    const { page, errors } = await openDoctor('gray');
    const optical = tid('production-interface-test-optical');
    await page.click(tid('production-interface-tab-optical'));
    await page.click(`${optical} button >> text=Quick Config`);
    await withDoctorLog(
      page,
      expect
        .poll(async () => {
          // Polled because the screens need not all exist at once; on failure the wrapper adds the
          // doctor log to the count that was reached.
          const now = (await testControl(suite.service.httpPort, `machine-test?sn=${sn}`)) as MachineState;
          return now.data.screens.length;
        })
        .toBe(4),
    );
    const log = await page.locator(tid('production-doctor-log')).innerText();
    expect(log).not.toContain('No valid output connectors.');
    // Each screen takes its output a moment after it is made.
    await expect
      .poll(async () => {
        const now = (await testControl(suite.service.httpPort, `machine-test?sn=${sn}`)) as MachineState;
        // Counts distinct outputs, leaving out screens that have none yet. Outputs 5, 5, 6 and
        // undefined would give 2, so reaching 4 means that four screens sit on four different
        // outputs.
        return new Set(now.data.screens.map((screen) => screen.mosaic?.interfaceId).filter((id) => id !== undefined))
          .size;
      })
      .toBe(4);
    await page.screenshot({ path: `${shots}/machine-optical-gray-us.png` });
    expect(errors).toEqual([]);
  });

  it('LCD Start Test sends the round, writes the device reports as lines and ends with the round; blackU', async () => {
    const { page, errors } = await openDoctor('blackU');
    const log = tid('production-doctor-log');
    await page.click(tid('production-interface-tab-yejing'));
    await page.click(tid('production-start-yejing'));
    await page.waitForSelector(`${log} >> text=Follow the guide to test the LCD.`);
    // The button's change of label shows that the round is running, so the reports sent next
    // arrive inside it.
    await page.waitForSelector(`${tid('production-start-yejing')} >> text=Stop Test`);
    await testControl(suite.service.httpPort, 'machine-test', { sn, lcdReport: { operate: 2, action: 1 } });
    await page.waitForSelector(`${log} >> text=Dead PixelsTesting the LCD...`);
    // The report's numbers choose the line: operate 2 with action 1 gave "Dead Pixels" and
    // "Testing the LCD...", while operate 3 with action 3 and state 0 gives "Screen Brightness"
    // and "Abnormal". The expected text joins the parts without a space.
    await testControl(suite.service.httpPort, 'machine-test', { sn, lcdReport: { operate: 3, action: 3, state: 0 } });
    await page.waitForSelector(`${log} >> text=Screen BrightnessLCD TestAbnormal`);
    // Operate 1 with action 3 closes the round; the page itself then puts the button back to
    // "Start Test", with no press from the case.
    await testControl(suite.service.httpPort, 'machine-test', { sn, lcdReport: { operate: 1, action: 3 } });
    await page.waitForSelector(`${log} >> text=LCD test round finished.`);
    await page.waitForSelector(`${tid('production-start-yejing')} >> text=Start Test`);
    const state = (await testControl(suite.service.httpPort, `machine-test?sn=${sn}`)) as MachineState;
    // Exactly one command for the whole round: the page must not answer the device's reports with
    // commands of its own, nor send another when the round ends.
    expect(state.data.lcdCommands).toEqual([{ operate: 1, action: 1 }]);
    await page.screenshot({ path: `${shots}/machine-lcd-blackU-us.png` });
    await page.reload();
    await page.waitForSelector(tid('production-interface-test-tabs'));
    expect(errors).toEqual([]);
  });

  it('link Start Test on the Zetrow checks both link ports and logs the answers; a failing port logs its fault', async () => {
    const zetrow = 'ZV2601ZT0103';
    const { page, errors } = await openDoctor('gray', zetrow);
    const log = tid('production-doctor-log');
    // Makes the second link fail while the first passes, so one press yields both the normal and
    // the abnormal line.
    await testControl(suite.service.httpPort, 'machine-test', { sn: zetrow, failingSections: [2] });
    await page.click(tid('production-interface-tab-link'));
    await page.click(tid('production-start-link'));
    await page.waitForSelector(`${log} >> text=Link 1 Link self-test normal.`);
    await page.waitForSelector(`${log} >> text=Link 2 Link self-test abnormal.`);
    const state = (await testControl(suite.service.httpPort, `machine-test?sn=${zetrow}`)) as MachineState;
    // These ids also make up the uuid on the drawing: slotId 3, subcardId 31106 and connectorId 1
    // give "3-31106-1", the port whose mark is awaited below.
    expect(state.data.checked).toEqual([
      [
        { slotId: 3, subcardId: 31106, connectorId: 1, index: 0 },
        { slotId: 3, subcardId: 31106, connectorId: 2, index: 1 },
      ],
    ]);
    // The device check names the Zetrow by its own model.
    await page.waitForSelector(`${log} >> text=Model：Zetrow`);
    const link = tid('production-interface-test-link');
    await page.waitForSelector(
      `${link} ${tid('production-panel-kit')} .device-config-interface-item--wrap[data-uuid="3-31106-1"] > .device-panel-validation--success`,
    );
    // count() looks once without waiting. That is sound here because the fault line of link 2 and
    // the mark of link 1 have both been seen already.
    expect(
      await page
        .locator(
          `${link} .device-config-interface-item--wrap[data-uuid="3-31106-2"] > .device-panel-validation--success`,
        )
        .count(),
    ).toBe(0);
    await page.screenshot({ path: `${shots}/machine-link-gray-us.png` });

    // The input test on the Zetrow's drawing: unplugging the live input marks it on the panel.
    const input = tid('production-interface-test-input');
    // The link mark has to be on this tab's drawing too, since marks carry over from one tab to
    // the next.
    await page.click(tid('production-interface-tab-input'));
    await page.waitForSelector(
      `${input} .device-config-interface-item--wrap[data-uuid="3-31106-1"] > .device-panel-validation--success`,
    );
    await page.click(`${input} button >> text=Quick Config`);
    await withDoctorLog(page, page.waitForSelector(tid('production-machine-current')));
    await page.waitForSelector(`${input} ${tid('production-self-check')}`, { state: 'detached' });
    const built = (await testControl(suite.service.httpPort, `machine-test?sn=${zetrow}`)) as MachineState;
    // Looked up by sceneType, so the position of the layer in the list does not matter.
    const inputId = built.data.layers.find((l) => l.layerIdObj?.sceneType === 2)?.source?.primary?.sourceId;
    // A missing layer or source stops the case here, before an undefined id is sent as the
    // connector to unplug.
    expect(inputId).toBeDefined();
    await testControl(suite.service.httpPort, 'connector-link', { sn: zetrow, interfaceId: inputId, state: 0 });
    await page.waitForSelector(`${log} >> text=connector disconnected.`);
    // Matches by the start of the uuid, because the case does not fix which connector of that card
    // carried the live input.
    await page.waitForSelector(
      `${input} .device-config-interface-item--wrap[data-uuid^="1-31488-"] > .device-panel-validation--success`,
    );
    await page.screenshot({ path: `${shots}/machine-input-zetrow-gray-us.png` });
    await page.reload();
    await page.waitForSelector(tid('production-interface-tab-input'));
    expect(errors).toEqual([]);
  });

  it('genlock and USB Start Test on the Zetrow mark its own ports on its drawing; blackU', async () => {
    const zetrow = 'ZV2601ZT0103';
    const { page, errors } = await openDoctor('blackU', zetrow);
    await testControl(suite.service.httpPort, 'machine-test', { sn: zetrow, genlockFrame: 50 });
    const genlock = tid('production-interface-test-genlock');
    await page.click(tid('production-interface-tab-genlock'));
    await page.waitForSelector(`${genlock} ${tid('production-panel-kit')}`);
    await page.click(tid('production-start-genlock'));
    await page.waitForSelector('text=Genlock Frame Rate: 50 Hz!');
    // The Zetrow's drawing shows a proved port by a success element directly inside the port's own
    // wrapper, where the other device's drawing puts a class on the marked element. The child
    // combinator keeps the mark tied to the right port.
    for (const uuid of ['100-30006-0', '100-30006-1']) {
      await page.waitForSelector(
        `${genlock} .device-config-interface-item--wrap[data-uuid="${uuid}"] > .device-panel-validation--success`,
      );
    }
    const usb = tid('production-interface-test-typec');
    await page.click(tid('production-interface-tab-typec'));
    await page.click(tid('production-start-typec'));
    await page.waitForSelector('text=USB self-test normal.');
    await page.waitForSelector(
      `${usb} .device-config-interface-item--wrap[data-uuid="100-1-26"] > .device-panel-validation--success`,
    );
    // Only the rear port and the front are linked on the stand-in: the TYPE-C stays unproved.
    expect(
      await page
        .locator(`${usb} .device-config-interface-item--wrap[data-uuid="100-2-54"] > .device-panel-validation--success`)
        .count(),
    ).toBe(0);
    await page.screenshot({ path: `${shots}/machine-usb-zetrow-blackU-us.png` });
    await page.reload();
    await page.waitForSelector(tid('production-interface-tab-input'));
    expect(errors).toEqual([]);
  });
});
