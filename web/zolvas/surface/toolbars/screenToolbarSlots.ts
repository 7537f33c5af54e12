/*
 * Keeps a module-wide registry of toolbar controls, so the toolbar can draw components supplied
 * from elsewhere without importing them. Suppliers call fillScreenToolbarSlots and keep the undo
 * it returns; screenToolbarSlot looks a control up and gives undefined for an empty place. Filling
 * triggers no redraw, so a slot has to be filled before the render that is to show it.
 */
import type { ComponentType, Ref } from 'react';
import { appLogger } from '../../base';
import type { ToolbarLayout } from './editingValueTables';

export type OnToolbarsAction = (handlerName: string, value?: unknown) => void;

export interface BrightnessControlsHandle {
  setBrightnessFormValues(...args: unknown[]): unknown;
}

export interface BrightnessControlsProps {
  onToolbarsAction: OnToolbarsAction;
  brightnessDisabled: readonly string[];
  brightnessValue: Record<string, unknown> | undefined;
  showNits: boolean;
  ref?: Ref<BrightnessControlsHandle>;
}

export interface EffectControlsProps {
  onToolbarsAction: OnToolbarsAction;
  effectButtonDisabledList: readonly string[];
  effectButtonStatus: Record<string, unknown> | undefined;
  effectButtonValue: Record<string, unknown> | undefined;
  hiddenBars: readonly string[];
  toolbarLayout: ToolbarLayout;
}

export interface FtbFrzButtonsProps {
  onToolbarsAction: OnToolbarsAction;
  ftbFrzButtonDisabledList: readonly string[];
  ftbFrzButtonStatus: Record<string, unknown> | undefined;
  hiddenBars: readonly string[];
  toolbarLayout: ToolbarLayout;
}

export interface CommandListProps {
  commandList: ReadonlyArray<{ id: number | string; name: string }>;
  excuteCommand?: (ids: Array<number | string>) => void;
}

/**
 * The screen-toolbar controls the layer attribute pages own. The strip draws what they
 * installed and leaves the place empty otherwise.
 */
export interface ScreenToolbarSlots {
  BrightnessControls: ComponentType<BrightnessControlsProps>;
  EffectControls: ComponentType<EffectControlsProps>;
  FtbFrzButtons: ComponentType<FtbFrzButtonsProps>;
  CommandList: ComponentType<CommandListProps>;
}
export type ScreenToolbarSlotName = keyof ScreenToolbarSlots;

const NOT_AVAILABLE: Record<ScreenToolbarSlotName, string> = {
  BrightnessControls: '屏幕亮度控件不可用：亮度控件未安装',
  EffectControls: '切换特效控件不可用：特效控件未安装',
  FtbFrzButtons: '黑场/冻结按钮不可用：按钮未安装',
  CommandList: '中控命令列表不可用：命令列表未安装',
};

const slots: Partial<ScreenToolbarSlots> = {};
const reported = new Set<ScreenToolbarSlotName>();

/** Fills some slots; answers the undo, which empties only what this call filled. */
export function fillScreenToolbarSlots(patch: Partial<ScreenToolbarSlots>): () => void {
  const names = Object.keys(patch) as ScreenToolbarSlotName[];
  // A later filling replaces an earlier one of the same name, and its undo empties the slot
  // without bringing the earlier one back.
  Object.assign(slots, patch);
  // Clearing the mark means that a slot emptied again later logs its next miss once more.
  for (const name of names) reported.delete(name);
  return () => {
    // The identity check protects a later filling: if A fills a slot and B then replaces it, A's
    // undo leaves B in place.
    for (const name of names) if (slots[name] === patch[name]) delete slots[name];
  };
}

/** The slot's filling, or nothing; the first miss of each slot says once what is not available. */
export function screenToolbarSlot<K extends ScreenToolbarSlotName>(name: K): ScreenToolbarSlots[K] | undefined {
  const value = slots[name];
  if (value === undefined && !reported.has(name)) {
    reported.add(name);
    appLogger.info(NOT_AVAILABLE[name]);
  }
  return value;
}
