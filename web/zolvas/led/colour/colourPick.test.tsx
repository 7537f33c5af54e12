/*
 * Exercises the replacement colour pick from start to confirmation, with the real stores, a mocked
 * request and fake timers. A div carrying the magnifier's id stands in for the canvas, as its
 * display style is how the pick learns that the picker has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LedScreenStore } from '../../devices';
import { ScreenHandleModels, ScreenStore } from '../../screens';
import { MAGNIFIER_ID } from '../editor/model/editorConstants';
import {
  canPickFromCanvas,
  canvasPickWait,
  onColorPickConfirm,
  setCanvasColorPicker,
  startReplaceColourPick,
} from './colourPick';
import { setScreenColorReplace } from './ledColourRequests';

// Vitest hoists this above the imports, so colourPick gets the mock. It answers code 0 and records
// the arguments the tests check.
vi.mock('./ledColourRequests', () => ({
  setScreenColorReplace: vi.fn(async () => ({ code: 0, message: 'success', data: null })),
}));

const stored = {
  colorReplaceEnable: 1,
  skinProtectEnable: 0,
  srcColor: { R: 255, G: 0, B: 0 },
  dstColor: { R: 0, G: 0, B: 255 },
  tolerance: 10,
  softness: 20,
  shadow: 0,
};

let magnifier: HTMLDivElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  magnifier = document.createElement('div');
  magnifier.id = MAGNIFIER_ID;
  magnifier.style.display = 'none';
  document.body.append(magnifier);
  // The lent picker lives in a module variable that outlasts a test, so it is withdrawn before
  // each one.
  setCanvasColorPicker(undefined);
  ScreenStore.getState().setNormalScreenList([
    {
      guid: 'wall',
      name: 'Wall',
      deviceList: [{ sn: 'A', screenInfo: { guid: 'wall', screenId: 1, colorReplace: stored } }],
    },
  ] as never);
  // The confirmation reads the current screen for both the guid and the stored record, so a screen
  // must be selected.
  ScreenStore.getState().setSelectedId('wall');
  LedScreenStore.getState().setIsGamut(true);
});

afterEach(() => {
  magnifier.remove();
  vi.useRealTimers();
});

/**
 * Reads the store anew on each call; a state object kept from before an action would show old
 * values.
 */
const models = () => ScreenHandleModels.getState();

describe('replacement colour pick from the gamut view', () => {
  it('shows the canvas, starts its picker once the diagram takes it, sends the stored record with the colour and comes back', async () => {
    expect(canPickFromCanvas()).toBe(true);
    startReplaceColourPick('dstColor');
    expect(LedScreenStore.getState().isGamut).toBe(false);
    expect([models().clickColorPickerType, models().isDisabled]).toEqual(['dstColor', true]);
    // The canvas lends its picker before its diagram is loaded: the start is tried again until it takes.
    let starts = 0;
    setCanvasColorPicker(() => {
      starts += 1;
      if (starts === 3) magnifier.style.display = 'block';
    });
    // Lending the picker starts it at once, and retries follow at 100 and 200 ms. The third start
    // shows the magnifier, so the remaining 300 ms must add none.
    await vi.advanceTimersByTimeAsync(canvasPickWait.stepMs * 5);
    expect(starts).toBe(3);

    // No form is mounted to give its record, so the rest of what is sent comes from the screen's
    // stored one.
    await onColorPickConfirm({ R: 12, G: 200, B: 7 });
    expect(setScreenColorReplace).toHaveBeenCalledWith('wall', { ...stored, dstColor: { R: 12, G: 200, B: 7 } });
    expect([models().clickColorPickerType, models().isDisabled]).toEqual([undefined, false]);
    expect(LedScreenStore.getState().isGamut).toBe(true);
  });

  it('a cancelled pick sends nothing and goes back; a canvas that never takes the pick ends it the same way', async () => {
    startReplaceColourPick('srcColor');
    setCanvasColorPicker(() => undefined);
    await onColorPickConfirm(undefined);
    expect(setScreenColorReplace).not.toHaveBeenCalled();
    expect(LedScreenStore.getState().isGamut).toBe(true);
    expect(models().isDisabled).toBe(false);

    // With a picker still lent, the next pick would start directly; withdrawing it forces the
    // waiting path again.
    setCanvasColorPicker(undefined);
    startReplaceColourPick('srcColor');
    const start = vi.fn();
    setCanvasColorPicker(start);
    // One immediate start and 100 retries make 101 calls, after which the pick ends itself without
    // a colour. The two extra steps show that no retry follows.
    await vi.advanceTimersByTimeAsync(canvasPickWait.stepMs * (canvasPickWait.steps + 2));
    expect(start).toHaveBeenCalledTimes(canvasPickWait.steps + 1);
    expect(setScreenColorReplace).not.toHaveBeenCalled();
    expect([models().clickColorPickerType, models().isDisabled]).toEqual([undefined, false]);
    expect(LedScreenStore.getState().isGamut).toBe(true);
  });

  // A lent picker is called directly, without waiting for the magnifier, and no return to the
  // gamut view is noted.
  it('with the canvas shown the pick starts at once and stays on the canvas', async () => {
    LedScreenStore.getState().setIsGamut(false);
    const start = vi.fn();
    setCanvasColorPicker(start);
    startReplaceColourPick('srcColor');
    expect(start).toHaveBeenCalledTimes(1);
    await onColorPickConfirm({ R: 1, G: 2, B: 3 });
    expect(setScreenColorReplace).toHaveBeenCalledWith('wall', { ...stored, srcColor: { R: 1, G: 2, B: 3 } });
    expect(LedScreenStore.getState().isGamut).toBe(false);
    // Neither the canvas nor the gamut view: no canvas pick is offered.
    setCanvasColorPicker(undefined);
    expect(canPickFromCanvas()).toBe(false);
  });
});
