/*
 * Runs the apply flow of the timing panel model against a fake apply, notice and form reset, so no
 * timing is sent. A real ResolutionFieldController is passed in, because a successful apply copies
 * the form's values into its saved copy. The genlock type is shared state in the DeviceManager
 * singleton, which the tests set through one helper and which is reset after each of them. The
 * tests pass values to the model and then check the confirm state, the notices and whether the
 * fake apply was called.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import type { TimingFormValues } from '../timing/timingApply';
import { GenlockKind, InterfaceTimingPanelModel, screensResizedBy } from './InterfaceTimingPanelModel';
import { ResolutionFieldController, TimingFormMode } from './ResolutionFieldController';

const SN = 'ZV2601FA0099';
const iface = { interfaceId: 101, sn: SN, presetThumbTiming: { width: 1920, height: 1080 } };
/**
 * Base mode makes the resize check read its size from resolution.value. 1920x1080 equals the
 * interface's preset size and counts as no resize, while 1280x720 counts as one.
 */
const values = (width: number, height: number): TimingFormValues => ({
  mode: { value: TimingFormMode.base as number },
  resolution: { value: { width, height, interlaced: 0, standardType: 0, hBlank: 280 } },
  frameRate: { value: 60 },
});

/**
 * The code given here is what the fake apply resolves with: 0 takes the success branch, another
 * code the refusal branch. The controller's resolution can stay empty because the checks read the
 * values passed to requestApply, not the form.
 */
function model(answerCode: number, screens = [] as Array<{ name: string; outputs: Array<{ interfaceId: number }> }>) {
  const controller = new ResolutionFieldController({
    mode: { value: TimingFormMode.base },
    resolution: {},
    frameRate: { value: 60 },
  });
  const notice = { success: vi.fn(), error: vi.fn() };
  const resetForm = vi.fn();
  const apply = vi.fn(async () => ({ code: answerCode, message: '', data: null }));
  const m = new InterfaceTimingPanelModel({
    sn: SN,
    interface: iface,
    type: 'output',
    controller,
    splitSupported: false,
    notice,
    screens: () => screens,
    resetForm,
    apply,
  });
  return { m, notice, resetForm, apply };
}

/**
 * Without a type the whole record becomes undefined; Number(undefined) is NaN, so the device does
 * not count as being in genlock.
 */
const setGenlock = (type: GenlockKind | undefined) =>
  DeviceManager.getInstance().updateDeviceStoreByKey(
    SN,
    DeviceStoreKey.genlockInfo,
    type === undefined ? undefined : { genlock: { type } },
  );

beforeAll(() => DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN)));
afterEach(() => setGenlock(undefined));

describe('timing panel apply flow', () => {
  it('asks before changing a device in genlock and sends only after OK', async () => {
    setGenlock(GenlockKind.genlock);
    const { m, apply, notice } = model(0);
    expect(await m.requestApply(values(1280, 720))).toBeUndefined();
    expect(m.getState().confirm).toMatchObject({ text: 'confirm-edit-timing', visible: true, okKind: 1 });
    expect(m.getState().loading).toBe(false);
    expect(apply).not.toHaveBeenCalled();
    // The device is still in genlock here, so this passes only because the advanced apply does not
    // repeat the check.
    await m.onAdvancedApply(values(1280, 720));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(notice.success).toHaveBeenCalledWith('success-msg1');
    // Only a finished apply raises the count, so 1 shows that the held request added nothing.
    expect(m.getState().refreshCount).toBe(1);
  });

  it('names the resized screens once each, joined by commas', async () => {
    // The genlock question comes first and returns early, so it has to be out of the way for the
    // resize question to appear.
    setGenlock(GenlockKind.freeRun);
    // These outputs carry no size of their own, so the preset 1920x1080 is compared with 1280x720.
    // Both 'Main' entries collapse into one name, and 'Other' drops out because it holds interface
    // 102.
    const screens = [
      { name: 'Main', outputs: [{ interfaceId: 101 }] },
      { name: 'Main', outputs: [{ interfaceId: 101 }] },
      { name: 'Side', outputs: [{ interfaceId: 101 }] },
      { name: 'Other', outputs: [{ interfaceId: 102 }] },
    ];
    const { m, apply } = model(0, screens);
    await m.requestApply(values(1280, 720));
    expect(m.getState().confirm).toMatchObject({
      text: 'device-change-size-confirm',
      values: { screenName: 'Main,Side' },
    });
    expect(apply).not.toHaveBeenCalled();
    expect(screensResizedBy(values(1920, 1080), iface, screens)).toEqual([]);
  });

  it('shows an error and the interface timing again when the device refuses', async () => {
    // With no genlock and no screens nothing needs confirming, so the request goes straight to the
    // apply.
    const { m, notice, resetForm } = model(4102);
    const answer = await m.requestApply(values(1920, 1080));
    expect(answer?.code).toBe(4102);
    expect(notice.error).toHaveBeenCalledWith('interface-timing-apply-failed', { code: '4102' });
    expect(notice.success).not.toHaveBeenCalled();
    expect(resetForm).toHaveBeenCalledTimes(1);
    expect(m.getState().loading).toBe(false);
  });

  it('sends nothing for a timing without a frame rate or outside the limits, and says which', async () => {
    const { m, notice, apply } = model(0);
    // The fake would answer with success, so only the value check can stop this request.
    await m.requestApply({ ...values(1920, 1080), frameRate: { value: -1 } });
    expect(notice.error).toHaveBeenLastCalledWith('interface-timing-frame-missing', undefined);
    const custom = { ...values(99999, 1080), mode: { value: TimingFormMode.custom as number } };
    // The second model reuses the first one's dependencies, including the same notice and apply
    // spies, so the assertions below cover both models.
    const limited = new InterfaceTimingPanelModel({
      ...(m as unknown as { deps: ConstructorParameters<typeof InterfaceTimingPanelModel>[0] }).deps,
      limits: () => ({ width: { min: 64, max: 4096 } }),
    });
    await limited.requestApply(custom);
    expect(notice.error).toHaveBeenLastCalledWith('interface-timing-value-range', {
      field: 'width',
      value: 99999,
      min: 64,
      max: 4096,
    });
    expect(apply).not.toHaveBeenCalled();
    expect(m.getState().loading).toBe(false);
  });
});
