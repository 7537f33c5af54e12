import { describe, expect, it } from 'vitest';
import { routeTestClient } from '../../sim/ostrel/routes/routeTestClient';
import { interfaceSliceOf } from '../../sim/ostrel/state/interfaceState';
import { testControl, waitForView } from './harness';
import type { Rec } from './layerAttrColumnSteps';
import { A, at, field, layerAttrColumnSuite, notice } from './layerAttrColumnSteps';
import { tester } from './screenRoute';

// The attribute column's edits through the page: border, flip, mask, key frames, shadow, effect.
// Its panels for OSD and keying layers and its looks are in layerAttrColumnLooks.test.ts.
const { suite, enterEditor, selectBySerial, standInLayer, drawnLayer, enter, requestsSince } = layerAttrColumnSuite();

describe('the attribute column of the layer editor', () => {
  it('a selected layer fills the base tab; border, flip and mask edits reach the stand-in and the canvas', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-border-panel'));
    await suite.shot(page, 'base-gray-us');
    const canvasId = `${A.sn}&11`;

    // A width typed in the box goes to the device and is drawn at once: sent as it changes and
    // once more as the final value.
    const start = suite.service().state.requestCount;
    await enter(page, 'border-hWidth', '6');
    await expect.poll(() => requestsSince(start, 'setLayersBorder').length).toBe(2);
    // Read once without polling, since the wait above already saw both requests in the log.
    expect(at(await standInLayer(A.ip, 11), 'border.size.hWidth')).toBe(6);
    await expect.poll(async () => at(await drawnLayer(page, 'hall-wall', 4, canvasId), 'border.size.hWidth')).toBe(6);

    // Letters are refused with a message and nothing is sent; a number beyond the range is clamped.
    let from = suite.service().state.requestCount;
    const box = page.locator(field('border-hWidth'));
    await box.click();
    // The notice comes with the first letter and lasts 3 s: watch for it before typing, since the
    // keys themselves can take that long on a busy machine.
    const refused = notice(page, 'Enter a number.').waitFor({ timeout: 20_000 });
    // Typed key by key, so the box has to deal with each letter as it comes; Enter then tries to
    // commit what is left.
    await box.pressSequentially('abc');
    await box.press('Enter');
    await refused;
    // The counter was noted before the first letter, so the empty list covers the typing as well
    // as the Enter.
    expect(requestsSince(from, 'setLayersBorder')).toEqual([]);
    await enter(page, 'border-hWidth', '999');
    await notice(page, 'The value was limited to 1–64.').waitFor({ timeout: 10_000 });
    // 999 is above the range of 1 to 64, so the upper bound itself is what reaches the device.
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'border.size.hWidth')).toBe(64);

    // Flip horizontally: the device and the canvas.
    await page.click(tester('layer-flip-1'));
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'general.flipType')).toBe(1);
    await expect.poll(async () => at(await drawnLayer(page, 'hall-wall', 4, canvasId), 'flipType')).toBe(1);
    await expect.poll(() => page.getAttribute(tester('layer-flip-1'), 'aria-pressed')).toBe('true');

    // The mask switch: on at the device, and the switch follows another client's report.
    await page.click(tester('layer-mask-switch'));
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'mask.enable')).toBe(1);
    await expect.poll(() => page.getAttribute(tester('layer-mask-switch'), 'aria-checked')).toBe('true');
    // Noted again after the page's own mask request, so that the count below starts with the other
    // client's call.
    from = suite.service().state.requestCount;
    await routeTestClient(suite.service(), A.ip).call('setLayersMask', [
      { layerId: 11, mask: { enable: 0, top: 0, buttom: 0, left: 0, right: 0 } },
    ]);
    await expect.poll(() => page.getAttribute(tester('layer-mask-switch'), 'aria-checked')).toBe('false');
    // The single entry is the other client's call. A second one would mean that the page had
    // answered the report by sending the mask again. Counting after the switch has moved makes
    // sure the page has already handled the report.
    expect(requestsSince(from, 'setLayersMask').length).toBe(1);
    await suite.shot(page, 'base-edited-gray-us');
    expect(errors).toEqual([]);
  });

  it('key frames reach the stand-in and the canvas; an invalid VPU relation alerts, a borrowed-in slot locks the form', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-keyframe-panel'));
    const keyFrameSwitch = `${tester('layer-keyframe-panel')} [role="switch"]`;
    // The click toggles, so the expected value depends on the start: 0 or a missing field must
    // become 1, and 1 must become 0.
    const before = Number(at(await standInLayer(A.ip, 11), 'keyFrame.enable') ?? 0);
    await page.click(keyFrameSwitch);
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'keyFrame.enable')).toBe(before ? 0 : 1);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'keyFrame.keyFrameEnable'))
      .toBe(before ? 0 : 1);

    // The hall wall's first output sits on a slot of Hall A; that slot goes offline while borrowing.
    const hallA = suite.service().state.devices.get(A.sn);
    const outputs = interfaceSliceOf(hallA as NonNullable<typeof hallA>).interfaces;
    // Output 101's slot is looked up because the number is needed twice: in the report, and in the
    // alert's test id, which is made of the serial and the slot.
    const slotId = (outputs.find((i) => i.interfaceId === 101) as Rec).slotId;
    const vpu = (relations: Rec[]) =>
      testControl(suite.service().httpPort, 'report', { tag: 'TAG_VPU', body: { relations }, header: { sn: A.sn } });
    // A relation with valid 0 and mode 1 stands for an offline slot that is borrowed in; the later
    // report uses valid 1 and mode 0 to undo both conditions.
    await vpu([{ slotId, valid: 0, mode: 1 }]);
    const alert = page.locator(tester(`alert-vpuBorrowRelationInvalid-${A.sn}-${slotId}`));
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toContain('is offline and VPU borrowing relationship is abnormal');
    // The key frame switch is used as the sign that the form is locked, and the same locator shows
    // it free again below.
    await expect.poll(() => page.locator(keyFrameSwitch).isDisabled()).toBe(true);
    await suite.shot(page, 'keyframe-borrowed-gray-us');
    // Valid again and lending out: the alert goes and the form is free.
    await vpu([{ slotId, valid: 1, mode: 0 }]);
    await alert.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.locator(keyFrameSwitch).isDisabled()).toBe(false);
    // The header's instruction opens on a click.
    await page.click('#layer-keyframe-instruction');
    const instruction = page.locator('.instruction-description-panel-popover .layer-keyframe-instruction-body');
    await instruction.waitFor();
    expect(await instruction.innerText()).toContain('Feature');
    await suite.shot(page, 'keyframe-instruction-gray-us');
    expect(errors).toEqual([]);
  });

  it('an over-budget shadow shows the banner and the value goes back at the drag end', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await waitForView(page, tester('layer-shadow-panel'));
    await page.click(tester('layer-shadow-switch'));
    // The shadow must be on before the budget is cut, so that only the later move of x is judged
    // against the small budget.
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'shadow.general.enable')).toBe(1);
    // Remembered as the value the box has to return to; reading it after the edit would prove
    // nothing.
    const x = at(await standInLayer(A.ip, 11), 'shadow.window.x');
    await testControl(suite.service().httpPort, 'layer-budget', { sn: A.sn, unitsPerOutput: 1 });
    try {
      const from = suite.service().state.requestCount;
      await enter(page, 'shadow-x', '20');
      // The banner is part of the WebGL scene and has no DOM element to wait for, so its message
      // key is read from the scene objects. The path leads to group hall-wall, scene 4, the one
      // the layer was selected in. The optional steps let the check simply run again while no
      // message exists yet.
      await page.waitForFunction(
        () => {
          const app = (globalThis as { webglInstance?: { layerEditor?: unknown } }).webglInstance;
          const root = app?.layerEditor as {
            getChild(g: string): {
              getChild(s: number): { viewWindowMessage?: { errBox?: { lastErrMsg?: { msg?: string } | null } } };
            };
          };
          return (
            root.getChild('hall-wall').getChild(4).viewWindowMessage?.errBox?.lastErrMsg?.msg ===
            'layer-resource-over-msg'
          );
        },
        undefined,
        { timeout: 15_000, polling: 50 },
      );
      await suite.shot(page, 'shadow-refused-gray-us');
      await expect.poll(() => page.locator(field('shadow-x')).inputValue()).toBe(String(x));
      // No shadow request was logged after the edit, so the refusal happens in the page and the
      // device never sees the 20.
      expect(requestsSince(from, 'setLayersShadow')).toEqual([]);
      expect(at(await standInLayer(A.ip, 11), 'shadow.window.x')).toBe(x);
    } finally {
      await testControl(suite.service().httpPort, 'layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
    expect(errors).toEqual([]);
  });

  it('the effect tab sends saturation and a monochrome switch; a reload rebuilds the column', async () => {
    const { page, errors } = await enterEditor();
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'Effect' }).click();
    await waitForView(page, tester('layer-effect-panel'));
    await enter(page, 'effect-saturation', '-30');
    // Saturation is stored under imageQuality but the monochrome flag under general, so the two
    // edits of this tab are checked in different parts of the record.
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'imageQuality.saturation')).toBe(-30);
    await expect
      .poll(async () => at(await drawnLayer(page, 'hall-wall', 4, `${A.sn}&11`), 'imageQuality.saturation'))
      .toBe(-30);
    await page.click(tester('layer-effect-isMonochrome'));
    await expect.poll(async () => at(await standInLayer(A.ip, 11), 'general.isMonochrome')).toBe(1);
    await suite.shot(page, 'effect-gray-us');
    await page.reload();
    await waitForView(page, tester('layer-attr-column'));
    // The layer and the tab are chosen again after the reload. The page has lost what was typed by
    // then, so -30 in the box must have come back from the device.
    await selectBySerial(page, 'hall-wall', 4, 'Hall A input');
    await page.locator(`${tester('layer-attr-tab')} [role="radio"]`, { hasText: 'Effect' }).click();
    await expect.poll(() => page.locator(field('effect-saturation')).inputValue()).toBe('-30');
    expect(errors).toEqual([]);
  });
});
