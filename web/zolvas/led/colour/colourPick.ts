import { useSyncExternalStore } from 'react';
import { LedScreenStore } from '../../devices';
import type { ColorReplaceRecord, RgbTriple } from '../../link';
import { MainController, ScreenHandleModels, ScreenStore } from '../../screens';
import { MAGNIFIER_ID } from '../editor/model/editorConstants';
import { setScreenColorReplace } from './ledColourRequests';

type PickStarter = () => void;
let canvasPicker: PickStarter | undefined;
const pickerListeners = new Set<() => void>();

/** A pick asked for from the gamut view: the canvas is shown for it, and the view comes back after. */
let gamutRoundTrip = false;
/** The pick waits for the canvas to lend its picker and finish loading. */
let awaitingCanvas = false;
let retry: ReturnType<typeof setTimeout> | undefined;

/** How long a pick waits for the shown canvas to take it (its diagram loads first). */
export const canvasPickWait = { stepMs: 100, steps: 100 };

const magnifierShown = () => document.getElementById(MAGNIFIER_ID)?.style.display === 'block';

function stopWaiting(): void {
  awaitingCanvas = false;
  if (retry !== undefined) clearTimeout(retry);
  retry = undefined;
}

/** Starts the lent picker once the diagram can take it; a canvas that never can ends the pick unpicked. */
function startWhenReady(start: PickStarter, step = 0): void {
  start();
  if (magnifierShown()) {
    stopWaiting();
    return;
  }
  if (step >= canvasPickWait.steps) {
    stopWaiting();
    void onColorPickConfirm(undefined);
    return;
  }
  retry = setTimeout(() => {
    if (awaitingCanvas && canvasPicker === start) startWhenReady(start, step + 1);
  }, canvasPickWait.stepMs);
}

/**
 * The LED canvas lends its colour picker here; without it the replacement colours' eyedropper
 * is the browser's own.
 */
export function setCanvasColorPicker(start: PickStarter | undefined): void {
  canvasPicker = start;
  for (const listener of pickerListeners) listener();
  if (start && awaitingCanvas) startWhenReady(start);
}

export const hasCanvasColorPicker = () => canvasPicker !== undefined;

/** Whether the canvas lends its picker now; a form beside the canvas follows it coming and going. */
export function useHasCanvasColorPicker(): boolean {
  return useSyncExternalStore((listener) => {
    pickerListeners.add(listener);
    return () => pickerListeners.delete(listener);
  }, hasCanvasColorPicker);
}

/** The canvas can serve a pick: it is shown, or the gamut view stands in its place and can give way. */
export const canPickFromCanvas = () => hasCanvasColorPicker() || LedScreenStore.getState().isGamut;

/**
 * The eyedropper of a replacement colour: that field waits for the canvas pick, the panels wait
 * too. From the gamut view the canvas is shown for the pick.
 */
export function startReplaceColourPick(field: 'srcColor' | 'dstColor'): void {
  const models = ScreenHandleModels.getState();
  if (canvasPicker) {
    models.setClickColorPickerType(field);
    models.setIsDisable(true);
    canvasPicker();
    return;
  }
  const led = LedScreenStore.getState();
  if (!led.isGamut) return;
  models.setClickColorPickerType(field);
  models.setIsDisable(true);
  gamutRoundTrip = true;
  awaitingCanvas = true;
  led.setIsGamut(false);
}

/**
 * The canvas picker's result: the waiting field takes the colour and the whole replacement record
 * goes to the screen. With the form not shown (the canvas stood in for the gamut view) the
 * screen's own record is the rest of it. A cancelled pick (no colour) sends nothing; either way
 * the panels are free again, and a pick from the gamut view goes back there.
 */
export async function onColorPickConfirm(colour: RgbTriple | undefined): Promise<void> {
  const models = ScreenHandleModels.getState();
  const field = models.clickColorPickerType as 'srcColor' | 'dstColor' | undefined;
  const back = gamutRoundTrip;
  gamutRoundTrip = false;
  stopWaiting();
  try {
    if (!colour || !field) return;
    const picked = { R: colour.R, G: colour.G, B: colour.B };
    const controller = MainController.getInstance().colorReplaceController;
    controller.call('setColorReplaceForm', { [field]: picked });
    const shown = controller.call('getColorReplaceForm') as ColorReplaceRecord | null | undefined;
    const screen = ScreenStore.getState().currentScreen as { guid?: string; colorReplace?: ColorReplaceRecord } | null;
    const record = shown ?? (screen?.colorReplace ? { ...screen.colorReplace, [field]: picked } : undefined);
    if (screen?.guid && record) await setScreenColorReplace(screen.guid, record);
  } finally {
    models.setIsDisable(false);
    models.setClickColorPickerType(undefined);
    if (back) LedScreenStore.getState().setIsGamut(true);
  }
}
