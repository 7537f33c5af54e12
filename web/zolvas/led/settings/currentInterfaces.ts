import { SourceType } from '../../devices';
import { GamutType } from '../../screens';
import { DynamicRange } from '../colour/colourVocabulary';

type Rec = Record<string, unknown>;

const listOf = (value: unknown): Rec[] => (Array.isArray(value) ? (value as Rec[]) : []);
const recOf = (value: unknown): Rec | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;

/** An input interface that a layer of the screen shows, with the dynamic range of its signal. */
export interface CurrentInterface extends Rec {
  sn: string;
  interfaceId: number;
  /** The signal's own dynamic range (a `DynamicRange`); none while the device has not said. */
  sourceActualDynamic: number | undefined;
}

export interface ScreenInputSources {
  layers(sn: string): unknown;
  interfaces(sn: string): unknown;
}

/** Layers carry their source as `source.general`; scene-shaped records flat. */
function sourceOf(layer: Rec): { sourceType: number; sourceId: unknown } {
  const general = recOf(recOf(layer.source)?.general);
  return {
    sourceType: Number(general?.sourceType ?? layer.sourceType),
    sourceId: general?.sourceId ?? layer.sourceId,
  };
}

function interfaceOfSource(interfaces: Rec[], sourceType: number, sourceId: unknown): Rec | undefined {
  if (sourceId === undefined || sourceId === null) return undefined;
  const id = String(sourceId);
  if (sourceType === SourceType.input) return interfaces.find((i) => String(i.interfaceId) === id);
  // A crop shows the input it is cut from.
  if (sourceType === SourceType.crop)
    return interfaces.find((i) => listOf(i.crops).some((c) => String(c.cropId ?? c.id) === id));
  return undefined;
}

function signalRange(iface: Rec): number | undefined {
  const actual = recOf(iface.colorDynamicRange)?.actual ?? iface.sourceActualDynamic;
  if (actual === undefined || actual === null || actual === '') return undefined;
  const range = Number(actual);
  return Number.isFinite(range) ? range : undefined;
}

/**
 * The inputs the screen shows now: the interfaces behind the input and crop layers of the screen
 * on each of its devices, each once, in device and layer order. A switched-off layer shows nothing.
 */
export function screenInputInterfaces(
  guid: string | undefined,
  sns: readonly string[],
  sources: ScreenInputSources,
): CurrentInterface[] {
  if (!guid) return [];
  const found: CurrentInterface[] = [];
  const seen = new Set<string>();
  for (const sn of sns) {
    const interfaces = listOf(sources.interfaces(sn));
    for (const layer of listOf(sources.layers(sn))) {
      if (recOf(layer.layerIdObj)?.screenGuid !== guid) continue;
      if (layer.enable !== undefined && Number(layer.enable) === 0) continue;
      const { sourceType, sourceId } = sourceOf(layer);
      const iface = interfaceOfSource(interfaces, sourceType, sourceId);
      if (!iface) continue;
      const key = `${sn}#${String(iface.interfaceId)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      found.push({ ...iface, sn, interfaceId: Number(iface.interfaceId), sourceActualDynamic: signalRange(iface) });
    }
  }
  return found;
}

const isHdrRange = (range: number | undefined) => range === DynamicRange.HDR || range === DynamicRange.HLG;

/** True when at least one input of the screen carries an HDR10 or HLG signal. */
export function anyHdrInput(inputs: ReadonlyArray<{ sourceActualDynamic?: number }>): boolean {
  return inputs.some((i) => isHdrRange(i.sourceActualDynamic));
}

/** Gamuts that show an HDR input as it was made: the wide one, or whatever the input says. */
const hdrFitGamuts: ReadonlySet<number> = new Set([GamutType.Rec2020, GamutType.fromInput]);

/**
 * The gamut type warning: an HDR input is shown while the screen's gamut is neither Rec.2020 nor
 * from the input. A mixed gamut counts as unfit: some device of the screen is.
 */
export function showColorGamutTips(
  inputs: ReadonlyArray<{ sourceActualDynamic?: number }>,
  gamutType: number | undefined,
  mixed: boolean,
): boolean {
  if (!anyHdrInput(inputs)) return false;
  return mixed || gamutType === undefined || !hdrFitGamuts.has(gamutType);
}
