import { InterfaceCategory, type InterfaceInfo, type SubcardInfo } from '../../devices/index';
import { linkStateToSignalState } from '../../interfaces/index';
import { InterfaceWorkMode } from '../../link/index';
import type { ImageCardInterface } from './InterfaceImageCard';

type Rec = Record<string, unknown>;
type Thumb = { width?: number; height?: number; frame?: number; interlaced?: number };

const categoryOf = (item: InterfaceInfo) => Number(item.auxiliaryInfo?.connectorInfo?.interfaceType);

/** The screen that places an output, by the device's screen records. */
function screenNameOf(interfaceId: number, deviceScreens: readonly Rec[]): string {
  const screen = deviceScreens.find((info) =>
    ((info.mosaic as { outputs?: Array<{ interfaceId?: number }> } | undefined)?.outputs ?? []).some(
      (o) => Number(o.interfaceId) === interfaceId,
    ),
  );
  return screen ? String(screen.name ?? (screen.general as Rec | undefined)?.name ?? '') : '';
}

/**
 * The device's input or output connectors as the page's image cards draw them: inputs by the
 * timing they receive, outputs by the timing they are set to. Connectors out of use are left out:
 * they cannot be selected.
 */
/**
 * Why the cards of a kind are none: the device's cards carry no connector of that kind, or every
 * one of them is out of use in its card's current capacity.
 */
export function emptyCardsReason(
  subcards: readonly SubcardInfo[] | undefined,
  kind: 'input' | 'output',
): 'none' | 'unused' {
  const wanted = wantedCategories(kind);
  const any = (subcards ?? []).some((card) =>
    ((card.connectors ?? []) as InterfaceInfo[]).some(
      (item) => wanted.has(categoryOf(item)) && item.interfaceId !== undefined,
    ),
  );
  return any ? 'unused' : 'none';
}

const wantedCategories = (kind: 'input' | 'output') =>
  kind === 'input'
    ? new Set<number>([InterfaceCategory.Input])
    : new Set<number>([InterfaceCategory.Output, InterfaceCategory.AUX]);

export function deviceImageCards(
  subcards: readonly SubcardInfo[] | undefined,
  kind: 'input' | 'output',
  deviceScreens: readonly Rec[] = [],
): ImageCardInterface[] {
  const wanted = wantedCategories(kind);
  const cards: ImageCardInterface[] = [];
  for (const card of subcards ?? []) {
    for (const item of (card.connectors ?? []) as InterfaceInfo[]) {
      if (!wanted.has(categoryOf(item)) || item.interfaceId === undefined) continue;
      if (Number(item.auxiliaryInfo?.connectorInfo?.workMode) === InterfaceWorkMode.none) continue;
      const record = item as InterfaceInfo & Rec;
      const thumb = (kind === 'input' ? record.actualThumbTiming : record.presetThumbTiming) as Thumb | undefined;
      const width = Number(thumb?.width) || undefined;
      const height = Number(thumb?.height) || undefined;
      const frame = Number(thumb?.frame) || undefined;
      cards.push({
        interfaceId: Number(item.interfaceId),
        connector: item,
        state: linkStateToSignalState(item as never),
        linkState: Number(record.linkState),
        type: Number(item.auxiliaryInfo?.connectorInfo?.type ?? record.type),
        name: item.general?.name,
        width,
        height,
        refreshV: frame,
        refresh: width && height && frame ? `${width}×${height}${thumb?.interlaced === 1 ? 'i' : ''}@${frame}Hz` : '',
        slotName: `Slot ${card.slotId}`,
        screenName: kind === 'output' ? screenNameOf(Number(item.interfaceId), deviceScreens) : '',
      });
    }
  }
  return cards;
}
