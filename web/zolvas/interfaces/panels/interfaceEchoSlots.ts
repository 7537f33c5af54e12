// The live echo of an interface is drawn by the sources pages; they fill these slots when they
// load. Until then the panel shows no echo and says so once in the log.
import type { ComponentType } from 'react';
import { appLogger } from '../../base/index';
import type { EchoCanvasManagerLike } from '../../devices/index';

export interface InterfaceEchoCanvasProps {
  canvasId: string;
  streamId: string | number;
  manager: EchoCanvasManagerLike | undefined;
  sourceRect: { x: number; y: number; width: number; height: number };
  isHaveSignal: boolean;
  isOverLoad: boolean;
  isON: boolean;
  signalType: number | undefined;
}

export interface InterfaceEchoSlots {
  EchoCanvas: ComponentType<InterfaceEchoCanvasProps>;
  /** The picture that stands in for the echo of a virtual device. */
  EchoPlaceholder: ComponentType;
  managerOf: (sn: string) => EchoCanvasManagerLike | undefined;
}

type SlotName = keyof InterfaceEchoSlots;
const NOT_AVAILABLE: Record<SlotName, string> = {
  EchoCanvas: '接口回显不可用：回显画布未安装',
  EchoPlaceholder: '虚拟设备接口回显占位图不可用：占位图未安装',
  managerOf: '接口回显不可用：回显管理器未安装',
};

const slots: Partial<InterfaceEchoSlots> = {};
const reported = new Set<SlotName>();

/** Fills some slots; answers the undo, which empties only what this call filled. */
export function fillInterfaceEchoSlots(patch: Partial<InterfaceEchoSlots>): () => void {
  const names = Object.keys(patch) as SlotName[];
  Object.assign(slots, patch);
  for (const name of names) reported.delete(name);
  return () => {
    for (const name of names) if (slots[name] === patch[name]) delete slots[name];
  };
}

export function interfaceEchoSlot<K extends SlotName>(name: K): InterfaceEchoSlots[K] | undefined {
  const value = slots[name];
  if (value === undefined && !reported.has(name)) {
    reported.add(name);
    appLogger.info(NOT_AVAILABLE[name]);
  }
  return value;
}
