/** An interface card's record as the bottom panel drags it. */
export interface DraggedInterface {
  sn?: string;
  interfaceId: number;
  name?: string;
  presetThumbTiming?: { width: number; height: number; frame?: number; interlaced?: number };
  auxiliaryInfo?: { connectorInfo?: { interfaceType?: number } };
  general?: { name?: string };
  slotId?: number;
  interfaceOnline?: number;
  [field: string]: unknown;
}
