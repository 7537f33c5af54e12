/** Product series of the device trees, by their numeric value. */
export const deviceSeriesNames: readonly string[] = [
  'default',
  'Tabren',
  'Ambrel',
  'Quorin',
  'Istrum',
  'Belgor',
  'Torvel',
  'Fyrlo',
  'Esbor',
  'Wyndal',
  'Sulvar',
  'Ibrak',
  'Zetrow',
  'Orlim',
];

/**
 * One flat row per device; the two disabled flags may be left out and then count as false.
 */
export interface SeriesTreeDevice {
  deviceSeries: number;
  deviceName: string;
  deviceSn: string;
  seriesDisabled?: boolean;
  deviceDisabled?: boolean;
}

export interface SeriesTreeNode {
  title: string;
  key: string;
  disableCheckbox: boolean;
  children: Array<{ title: string; key: string; disabled: boolean }>;
}

/**
 * Collects the devices into one node per series in a single pass, keeping their order within it.
 * Series 1 with the suffix ' (2)' is titled 'Tabren (2)', while a number outside the name table,
 * such as 99, is titled by the number itself. A missing list gives an empty object.
 */
export function groupDevicesBySeries(
  devices: readonly SeriesTreeDevice[],
  titleSuffix = '',
): Record<number, SeriesTreeNode> {
  const tree: Record<number, SeriesTreeNode> = {};
  for (const device of devices ?? []) {
    let node = tree[device.deviceSeries];
    // The node is built from the first device of its series, so that device's seriesDisabled
    // decides the checkbox.
    if (!node) {
      node = {
        title: `${deviceSeriesNames[device.deviceSeries] ?? String(device.deviceSeries)}${titleSuffix}`,
        key: String(device.deviceSeries),
        disableCheckbox: !!device.seriesDisabled,
        children: [],
      };
      tree[device.deviceSeries] = node;
    }
    node.children.push({ title: device.deviceName, key: device.deviceSn, disabled: !!device.deviceDisabled });
  }
  return tree;
}
