import type { LiveBKGShape, LiveBKGSourceShape } from '../../link';

/** How a LiveBKG is cut: one source per output interface, or one source for the whole screen. */
export const LiveBKGType = { interface: 0, screen: 1 } as const;
export type LiveBKGType = (typeof LiveBKGType)[keyof typeof LiveBKGType];

/** One source of a LiveBKG, sent to the device as the drop built it. */
export type LiveBKGSourceItem = LiveBKGSourceShape;

/** One LiveBKG of a screen; `id` 0 or less while it exists only in editing (minus its serial). */
export interface LiveBKGItem extends Omit<LiveBKGShape, 'type'> {
  type: LiveBKGType;
}

/** One row of the slot list. */
export interface LiveBKGSlot {
  id: number;
  serial: number;
  name: string;
  isAdded: boolean;
}

/** `curEditorAttr` values: the normal layer attributes, and LiveBKG editing. */
export const EditorAttrPanel = { LayerAttr: 'layerAttr', LiveBKGAttr: 'LiveBKGAttr' } as const;

/** The message lookup the callers pass in. */
export type FormatMessage = (descriptor: { id: string }, values?: Record<string, unknown>) => string;

/** Routing of one device's requests through the local service. */
export interface LiveBKGRequestOptions {
  ip: string;
  port: number | string;
  token: string;
  protocol: string;
}

/** The canvas key of a source: its output for the kind `interface`, the LiveBKG's serial for `screen`. */
export function liveBKGCanvasKey(item: Pick<LiveBKGItem, 'type' | 'serial'>, source: LiveBKGSourceItem): string {
  return String(item.type === LiveBKGType.screen ? item.serial : source.outputId);
}

/** The two-digit serial the names and rows show. */
export const serialText = (serial: number): string => String(serial).padStart(2, '0');
