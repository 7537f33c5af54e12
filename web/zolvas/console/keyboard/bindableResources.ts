import { fetchNormalScreenList } from '../../devices';
import { fetchConsoleSourceList } from '../../editor';
import { type AreaBusiness, AreaType, SourceKind } from './keyPlacement';

// What a device offers for the mini console's source keys, as bindable items of one kind.

/** The source tab of each kind (the device lists are kept per tab) and the area type of its keys. */
const TAB_OF_KIND: Readonly<Record<string, string>> = {
  [SourceKind.input]: 'InputSource',
  [SourceKind.gallery]: 'Gallery',
  [SourceKind.bkg]: 'Bkg',
  [SourceKind.logo]: 'LogoPicture',
  [SourceKind.screen]: 'Screen',
};
const AREA_OF_TAB: Readonly<Record<string, number>> = {
  InputSource: AreaType.input,
  Gallery: AreaType.galleryBkg,
  Bkg: AreaType.galleryBkg,
  LogoPicture: AreaType.logo,
  Screen: AreaType.screenPgm,
};

type Node = Record<string, unknown>;
const isNode = (value: unknown): value is Node => !!value && typeof value === 'object';

function toItem(entry: Node, kind: string, sn: string): AreaBusiness {
  const id = entry.id ?? entry.sourceId ?? entry.screenId ?? entry.pictureId;
  return {
    ...entry,
    id: id as string | number,
    name: String(entry.name ?? entry.sourceName ?? entry.screenName ?? id ?? ''),
    areaType: AREA_OF_TAB[kind],
    type: typeof entry.type === 'number' ? entry.type : undefined,
    parentId: entry.parentId,
    deviceSn: sn,
  };
}

export interface BindableResourceDeps {
  /** The project whose screens a device shows. */
  projectIdentify: unknown;
  sourceList?: typeof fetchConsoleSourceList;
  screenList?: (identify: unknown) => Promise<unknown[]>;
}

async function projectScreens(identify: unknown): Promise<unknown[]> {
  if (identify === undefined || identify === null || identify === '') return [];
  const answer = (await fetchNormalScreenList({ identify })) as { code?: unknown; data?: { list?: unknown } };
  return Array.isArray(answer?.data?.list) ? answer.data.list : [];
}

/** The screens of a project that one of the device's outputs shows. */
function screensOfDevice(screens: unknown[], sn: string): Node[] {
  return screens.filter(isNode).filter((screen) => {
    const devices = Array.isArray(screen.deviceList) ? screen.deviceList : [];
    return devices.some((d) => isNode(d) && (d.sn === sn || d.deviceSn === sn));
  });
}

/**
 * A device's bindable items of one kind: its input sources, pictures of a gallery, background or
 * logo, or its screens; any other kind gives the input sources; no device gives none.
 */
export async function fetchBindableResources(
  sn: string | undefined,
  kind: string,
  deps: BindableResourceDeps,
): Promise<AreaBusiness[]> {
  if (!sn) return [];
  const known = TAB_OF_KIND[kind] ?? 'InputSource';
  let list: unknown[];
  if (known === 'Screen') {
    const screens = await (deps.screenList ?? projectScreens)(deps.projectIdentify);
    list = screensOfDevice(Array.isArray(screens) ? screens : [], sn);
  } else list = await (deps.sourceList ?? fetchConsoleSourceList)(sn, known);
  return (Array.isArray(list) ? list : []).filter(isNode).map((entry) => toItem(entry, known, sn));
}
