import type { LayerListRecord, SuperScreenTakeReport, TBarStatusEntry } from './request/switchingShapes';

/**
 * Every report tag of the service protocol. Numbers the devices do not fix
 * are taken in blocks of 256 per family and never reused; a retired tag
 * keeps its number in the table as a comment.
 */
export interface TagSpec<Body = unknown> {
  tag: number;
  readonly __body?: Body;
}

function tag<Body = unknown>(value: number): TagSpec<Body> {
  return { tag: value };
}

export const TAG_BLOCKS = {
  device: 0x100100,
  layer: 0x100200,
  screen: 0x100300,
  preset: 0x100400,
  interface: 0x100500,
  picture: 0x100600,
  subcard: 0x100700,
  led: 0x100800,
  custom: 0x100900,
  maintenance: 0x100a00,
  monitor: 0x100b00,
  console: 0x101300,
} as const;

const B = TAG_BLOCKS;

export interface DeviceOnlineStateEntry {
  SN: string;
  ip: string;
  modelId: number;
  online: boolean;
  protocols?: string;
  projectInfo?: { identify: string; name: string; type?: string };
}

export const tagTable = {
  TAG_DEVICE_ONLINE_STATE: tag<{ list: DeviceOnlineStateEntry[] }>(B.device + 0x01),
  TAG_DEVICE_NAME: tag<{ general: { name: string } }>(B.device + 0x02),
  TAG_CONSOLE_HEADER_REPORT: tag<Record<string, unknown>>(1053528),
  TAG_SUPER_SCREEN_TAKE: tag<SuperScreenTakeReport>(B.layer + 0x30),
  TAG_LAYER_FULL_DATA: tag<LayerListRecord[]>(B.layer + 0x31),
  TAG_TBAR: tag<TBarStatusEntry[]>(B.screen + 0x30),
  TAG_CONSOLE_KEY_STATE: tag<{ key: string; state: number; [field: string]: unknown }[]>(B.console + 0x30),
} as const;

export type TagTable = typeof tagTable;
export type TagName = keyof TagTable;
export type TagBody<N extends TagName> = TagTable[N] extends TagSpec<infer Body> ? Body : never;

export const tagByNumber: ReadonlyMap<number, TagName> = new Map(
  (Object.keys(tagTable) as TagName[]).map((name) => [tagTable[name].tag, name]),
);
