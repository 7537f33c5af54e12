import { appLogger } from '../../base';
import { type MosaicOutput, ScreenAttrEvent, type ScreenPageController } from '../../screens';

export interface InterfacePosPayload {
  x: number;
  y: number;
}

/** Moves an output of the current screen and sends the screen's outputs; `key` names it (sn and interface). */
export type ScreenOutputMover = (
  controller: ScreenPageController,
  output: MosaicOutput,
  position: InterfacePosPayload,
) => Promise<void> | void;

let mover: ScreenOutputMover | undefined;

/** The output geometry handlers fill this with the move of an output on the store, canvas and devices. */
export function setScreenOutputMover(next: ScreenOutputMover | undefined): void {
  mover = next;
}

/** Hands a position edit of the one selected output to the output mover. */
export async function handleInterfacePos(this: ScreenPageController, payload: InterfacePosPayload): Promise<void> {
  const state = this.proxy.getModelState?.();
  const selected = state?.selectInterfaces ?? [];
  if (selected.length !== 1 || !payload) return;
  const x = Math.round(Number(payload.x));
  const y = Math.round(Number(payload.y));
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  if (!mover) {
    appLogger.warn('输出位置移动不可用：输出几何处理尚未提供', String(x), String(y));
    return;
  }
  await mover(this, selected[0] as MosaicOutput, { x, y });
}

/** The handler table's row of the position event. */
export const registerInterfacePosHandler = [ScreenAttrEvent.interfacePos, handleInterfacePos] as const;
