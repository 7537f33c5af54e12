import { useSyncExternalStore } from 'react';
import type { ColorReplaceRecord, RgbTriple } from '../../link';
import { MainController, ScreenHandleModels, ScreenStore } from '../../screens';
import { setScreenColorReplace } from './ledColourRequests';

type PickStarter = () => void;
let canvasPicker: PickStarter | undefined;
const pickerListeners = new Set<() => void>();

/**
 * The LED canvas lends its colour picker here; without it the replacement colours' eyedropper
 * is the browser's own.
 */
export function setCanvasColorPicker(start: PickStarter | undefined): void {
  canvasPicker = start;
  for (const listener of pickerListeners) listener();
}

export const hasCanvasColorPicker = () => canvasPicker !== undefined;

/** Whether the canvas lends its picker now; a form beside the canvas follows it coming and going. */
export function useHasCanvasColorPicker(): boolean {
  return useSyncExternalStore((listener) => {
    pickerListeners.add(listener);
    return () => pickerListeners.delete(listener);
  }, hasCanvasColorPicker);
}

/** The eyedropper of a replacement colour: that field waits for the canvas pick, the panels wait too. */
export function startReplaceColourPick(field: 'srcColor' | 'dstColor'): void {
  if (!canvasPicker) return;
  const models = ScreenHandleModels.getState();
  models.setClickColorPickerType(field);
  models.setIsDisable(true);
  canvasPicker();
}

/**
 * The canvas picker's result: the waiting field takes the colour and the whole replacement record
 * goes to the screen. A cancelled pick (no colour) sends nothing; either way the panels are free again.
 */
export async function onColorPickConfirm(colour: RgbTriple | undefined): Promise<void> {
  const models = ScreenHandleModels.getState();
  const field = models.clickColorPickerType as 'srcColor' | 'dstColor' | undefined;
  try {
    if (!colour || !field) return;
    const controller = MainController.getInstance().colorReplaceController;
    controller.call('setColorReplaceForm', { [field]: { R: colour.R, G: colour.G, B: colour.B } });
    const record = controller.call('getColorReplaceForm') as ColorReplaceRecord | null;
    const guid = ScreenStore.getState().currentScreen?.guid;
    if (guid && record) await setScreenColorReplace(guid, record);
  } finally {
    models.setIsDisable(false);
    models.setClickColorPickerType(undefined);
  }
}
