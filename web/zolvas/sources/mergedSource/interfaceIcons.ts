// The small connector icons of the interface list: one outline per connector family, coloured by
// the signal state. The pictures are drawn here and shown as data URLs, each keyed by the path it
// stands for below "assets/svg/interfaces/".
import { InterfaceType, SignalState } from '../../devices';

/** The icon folder of each connector type that has an icon; other types show none. */
export const interfaceIconFolders: Readonly<Partial<Record<InterfaceType, string>>> = Object.freeze({
  [InterfaceType.DVI_SL]: 'DVI',
  [InterfaceType.DVI_DL]: 'DVI',
  [InterfaceType.DVI_1_4]: 'DVI',
  [InterfaceType.DVI_1_4_DL]: 'DVI',
  [InterfaceType.HDMI_1_3]: 'HDMI',
  [InterfaceType.HDMI_1_4]: 'HDMI',
  [InterfaceType.HDMI_1_4_DL]: 'HDMI',
  [InterfaceType.HDMI_2_0]: 'HDMI',
  [InterfaceType.HDMI_2_1]: 'HDMI',
  [InterfaceType.DP_1_1_SL]: 'DP',
  [InterfaceType.DP_1_1_DL]: 'DP',
  [InterfaceType.DP_1_2]: 'DP',
  [InterfaceType.DP_1_4]: 'DP',
  [InterfaceType.SDI_3G]: 'SDI',
  [InterfaceType.SDI_6G]: 'SDI',
  [InterfaceType.SDI_12G]: 'SDI',
  [InterfaceType.VGA]: 'VGA',
  [InterfaceType.CVBS]: 'CVBS',
  [InterfaceType.YpbPr]: 'CVBS',
  [InterfaceType.USB]: 'USB',
  [InterfaceType.USB2]: 'USB',
  [InterfaceType.USB3]: 'USB',
  [InterfaceType.USB4]: 'USB',
  [InterfaceType.HDBaseT]: 'ETH',
  [InterfaceType.ETH]: 'ETH',
  [InterfaceType.Eth_1G]: 'ETH',
  [InterfaceType.Eth_5G]: 'ETH',
  [InterfaceType.OPT]: 'Fiber',
  [InterfaceType.Fiber_10G]: 'Fiber',
  [InterfaceType.Fiber_25G]: 'Fiber',
  [InterfaceType.Fiber_40G]: 'Fiber',
  [InterfaceType.Fiber_100G]: 'Fiber',
  [InterfaceType.OPT_Fiber]: 'Fiber',
  [InterfaceType.MosaicSource]: 'Mosaic',
});

/** The file suffix of each signal state: its member name. */
export const signalStateIconSuffixes: Readonly<Partial<Record<SignalState, string>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(SignalState)
      .filter(([, value]) => typeof value === 'number')
      .map(([name, value]) => [value, name]),
  ),
);

/** Where the icon of a connector type in a signal state lives; nothing when the tables have no entry. */
export function interfaceIconPath(type: number, state: number): string | undefined {
  if (type === InterfaceType.InterSource) return undefined;
  const folder = interfaceIconFolders[type as InterfaceType];
  const suffix = signalStateIconSuffixes[state as SignalState];
  if (!folder || !suffix) return undefined;
  return `assets/svg/interfaces/${folder}/${folder}_line_${suffix}.svg`;
}

/** Outline of each folder's connector in a 0 0 24 16 box. */
const outlines: Record<string, string> = {
  DVI: 'M3 4h18v8H6l-3-3z',
  HDMI: 'M3 4h18v5l-3 3H6L3 9z',
  DP: 'M3 4h18v8H7l-4-4z',
  SDI: 'M12 2a6 6 0 1 1 0 12a6 6 0 1 1 0-12zM12 6a2 2 0 1 0 0 4a2 2 0 1 0 0-4z',
  VGA: 'M2 4h20l-3 8H5z',
  CVBS: 'M12 3a5 5 0 1 1 0 10a5 5 0 1 1 0-10z',
  USB: 'M4 5h16v6H4z',
  ETH: 'M5 3h14v8h-4v2H9v-2H5z',
  Fiber: 'M4 6h10l6-3v10l-6-3H4z',
  Mosaic: 'M3 3h8v4H3zM13 3h8v4h-8zM3 9h8v4H3zM13 9h8v4h-8z',
};

/** Line colour by the signal the state says is there. */
function stateColour(suffix: string): string {
  if (suffix === 'disabled') return '#5c6470';
  if (suffix.startsWith('superLoad')) return '#ff5e5e';
  if (suffix.startsWith('astable')) return '#f5a524';
  if (suffix.startsWith('haveSignal')) return '#1fcc00';
  return '#8a93a0';
}

const drawn = new Map<string, string>();

/** The icon of a path from `interfaceIconPath` as an SVG data URL; drawn once per path. */
export function interfaceIconUrl(path: string): string | undefined {
  const cached = drawn.get(path);
  if (cached) return cached;
  const match = /^assets\/svg\/interfaces\/([^/]+)\/\1_line_([A-Za-z]+)\.svg$/.exec(path);
  const outline = match ? outlines[match[1]] : undefined;
  if (!match || !outline) return undefined;
  const colour = stateColour(match[2]);
  // Copies and backups carry a small mark in the corner.
  const mark = /Copy|Backup/.test(match[2]) ? `<circle cx="21" cy="3" r="2" fill="${colour}"/>` : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 16" width="24" height="16">` +
    `<path d="${outline}" fill="none" stroke="${colour}" stroke-width="1.4" stroke-linejoin="round" fill-rule="evenodd"/>${mark}</svg>`;
  const url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  drawn.set(path, url);
  return url;
}
