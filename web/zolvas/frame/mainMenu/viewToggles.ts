/*
 * Reads, flips and reports three display switches. Screen resource and aspect ratio are kept in
 * the config table and so are asynchronous, while view follow sits in localStorage and is read and
 * written at once. The toggle functions hold no state: each takes the current value from its
 * caller and returns the next one, which the caller has to keep.
 */
import { AspectRatioState, aspectRatioKey, configTable, readAspectRatioLock } from '../../base';
import { DeviceDataModelStore } from '../../devices';
import { getMainMenuServices } from './mainMenuSeams';

export const screenResourceKey = 'showScreenResource';
export const viewTriggerStatusKey = 'viewTriggerStatus';

export const ScreenResourceState = { open: 'open', close: 'close' } as const;
export type ScreenResourceState = (typeof ScreenResourceState)[keyof typeof ScreenResourceState];

/** The bar's view of the three switches. */
export interface ViewToggleState {
  screenResource: ScreenResourceState;
  aspectRatio: AspectRatioState;
  viewFollow: boolean;
}

export async function readViewToggles(): Promise<ViewToggleState> {
  const resource = await configTable.getItem(screenResourceKey);
  const aspectRatio = await readAspectRatioLock();
  let follow = false;
  try {
    follow = localStorage.getItem(viewTriggerStatusKey) === 'true';
  } catch {
    // storage refused: off
  }
  // Only a stored 'close' turns the resource display off; a missing or unknown value reads as
  // 'open'.
  return {
    screenResource: resource === ScreenResourceState.close ? 'close' : 'open',
    aspectRatio,
    viewFollow: follow,
  };
}

/** Stores first, then changes the state: a refused write leaves the display as it was. */
export async function toggleScreenResource(current: ScreenResourceState): Promise<ScreenResourceState> {
  const canvas = getMainMenuServices().toggleCanvasResourceInfo;
  if (current === ScreenResourceState.open) {
    await configTable.setItem(screenResourceKey, ScreenResourceState.close);
    DeviceDataModelStore.getState().setResourceEchoState('close');
    canvas?.(false);
    return 'close';
  }
  await configTable.setItem(screenResourceKey, ScreenResourceState.open);
  canvas?.(true);
  DeviceDataModelStore.getState().setResourceEchoState('open');
  return 'open';
}

export function toggleViewFollow(current: boolean): boolean {
  const next = !current;
  try {
    // Written as text because readViewToggles compares with exactly 'true'.
    localStorage.setItem(viewTriggerStatusKey, next ? 'true' : 'false');
  } catch {
    // storage refused: the switch still changes for this page
  }
  return next;
}

export async function toggleAspectRatio(current: AspectRatioState): Promise<AspectRatioState> {
  // Any value other than lock moves to lock, so an unexpected one settles after a single press.
  const next = current === AspectRatioState.lock ? AspectRatioState.unlock : AspectRatioState.lock;
  await configTable.setItem(aspectRatioKey, next);
  return next;
}

/** The on state of the menu's switch entries, by key; nothing for other entries. */
export function viewToggleChecked(key: string, state: ViewToggleState): boolean | undefined {
  if (key === 'common-screen-resource-show') return state.screenResource === ScreenResourceState.open;
  if (key === 'common-screen-view-follow') return state.viewFollow;
  if (key === 'lock-aspect-ratio') return state.aspectRatio === AspectRatioState.lock;
  // Undefined rather than false lets the menu tell an entry that is no switch from a switch that
  // is off.
  return undefined;
}
