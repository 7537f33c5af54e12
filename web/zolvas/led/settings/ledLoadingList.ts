/** One output card's load entry: its name and its net ports with their load rounded up. */
export interface LedLoadingEntry {
  subCardName: string;
  sn: string;
  networkList: Array<Record<string, unknown> & { useRatio: number }>;
}

export interface LoadingDevice {
  sn: string;
  name: string;
  /** Models shown as one device: the card is named by the device alone. */
  isWholeDevice: boolean;
  canvases: ReadonlyArray<{ slotID: number }>;
  netPorts: ReadonlyArray<
    Record<string, unknown> & { netPortIdObj?: { slotId?: number }; netPortMode?: number; useRatio?: number }
  >;
}

/** The load list of a screen's devices, one entry per output card, in the devices' order. */
export function buildLedLoadingList(devices: readonly LoadingDevice[]): LedLoadingEntry[] {
  return devices.flatMap((device) =>
    device.canvases.map((canvas) => ({
      subCardName: device.isWholeDevice ? device.name : `${device.name}_OUT-${canvas.slotID + 1}`,
      sn: device.sn,
      networkList: device.netPorts
        .filter((port) => port.netPortIdObj?.slotId === canvas.slotID && !port.netPortMode)
        .map((port) => ({ ...port, useRatio: Math.ceil(Number(port.useRatio) || 0) })),
    })),
  );
}
