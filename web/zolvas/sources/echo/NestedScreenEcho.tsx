// A layer whose source is another screen's PGM or PVW shows that screen's layers in miniature, each
// with its own echo; a layer that would show a screen inside itself is drawn black.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { LayerType, SourceType } from '../../devices';
import type { EchoLayoutEntry, EchoLayoutMatch } from '../../link';
import {
  LayerDataStore,
  type NestedScreen,
  type NestedScreenEchoProps,
  NO_RESOURCE_STATES,
  nestedLayerStyle,
  resolveNestedScreenLayers,
  SceneType,
  type ScreenKeyMap,
  type SurfaceLayer,
  screenKey,
} from '../../surface';
import { LayerEchoCanvas } from './EchoCanvas';
import { type EchoCanvasManager, EchoCanvasRegistry, type EchoCropperInfo } from './EchoCanvasManager';
import { findEchoLayoutEntry } from './echoLayout';

/**
 * The value of `enable` that counts as switched on; a layer with any other value, or with none, is
 * left out of the plan.
 */
const ON = 1;

/**
 * Screens arrive as `unknown`, so every field is optional and is checked where it is read. The id
 * may sit under `id` or `screenId`.
 */
interface ScreenLike {
  id?: number;
  screenId?: number;
  guid?: string;
  snList?: string[];
  mosaic?: NestedScreen['mosaic'];
}

/** Screen id "@" serial number → guid, for every normal screen with an id and a guid. */
export function nestedScreenKeys(screens: readonly unknown[] = []): ScreenKeyMap {
  // One screen gets an entry for each of its serial numbers: id 3 with `snList` ["A", "B"] and
  // guid "g" gives two keys, both leading to "g". If two screens produce the same key, the later
  // one in the list wins.
  const map: Record<string, string> = {};
  for (const raw of screens) {
    const screen = raw as ScreenLike;
    const id = screen.id ?? screen.screenId;
    // Compared with undefined and not tested for truth, so a screen whose id is 0 is kept. An
    // empty guid is skipped like a missing one.
    if (id === undefined || !screen.guid) continue;
    for (const sn of screen.snList ?? []) map[screenKey(id, sn)] = screen.guid;
  }
  return map;
}

/**
 * A nested layer's region: the echo data is either the device's streams or the surface's flat list of
 * regions (one per source, with its stream).
 */
export function nestedEchoLayout(
  layer: SurfaceLayer,
  echoLayouts: readonly unknown[] = [],
): EchoLayoutMatch | undefined {
  const general = layer.source?.general;
  // A layer without a source gives NaN here, which equals nothing, so the flat search below finds
  // no region for it.
  const type = Number(general?.sourceType);
  const id = Number(general?.sourceId);
  // One entry carrying an `echoLayout` array is enough to treat the whole list as device streams;
  // the flat search is then not tried, even if the lookup finds nothing.
  if (echoLayouts.some((e) => Array.isArray((e as EchoLayoutEntry)?.echoLayout))) {
    return findEchoLayoutEntry(type, id, echoLayouts as EchoLayoutEntry[], layer as never);
  }
  const flat = echoLayouts as Array<{ sourceType?: number; sourceId?: number; streamId?: number }>;
  // The first match wins. An entry without a `sourceType` matches on the id alone, so { sourceId:
  // 5 } serves a layer of any type whose source id is 5.
  const found = flat.find((e) => e.sourceId === id && (e.sourceType === undefined || e.sourceType === type));
  // The region is copied so that the default stream 0 is not written into the caller's list.
  return found ? ({ ...found, streamId: found.streamId ?? 0 } as EchoLayoutMatch) : undefined;
}

/**
 * True when the layer's source is a screen's PGM or PVW, which makes it a candidate for nesting. A
 * missing source type becomes NaN and answers false.
 */
const showsScreen = (layer: SurfaceLayer) => {
  const type = Number(layer.source?.general?.sourceType);
  return type === SourceType.PGM || type === SourceType.PVW;
};

/**
 * A layer that reports no resource state counts as having one; only a state listed in
 * `NO_RESOURCE_STATES` rules it out.
 */
const hasResource = (layer: SurfaceLayer) => {
  const resource = (layer.general as { resource?: number } | undefined)?.resource;
  return resource === undefined || !NO_RESOURCE_STATES.includes(resource);
};

/**
 * `layers` keeps the order of the candidates. `blackIds` also carries the ids handed down from
 * outer levels, so it can name layers that are not in `layers`.
 */
export interface NestedLayerPlan {
  layers: SurfaceLayer[];
  blackIds: number[];
  screen: ScreenLike | undefined;
}

/** The layers of the screen a layer shows, and those of them to draw black. */
export function planNestedScreen(
  sourceLayer: SurfaceLayer,
  candidates: readonly SurfaceLayer[],
  screens: readonly unknown[],
  noEchoIds: readonly number[] = [],
): NestedLayerPlan {
  const keys = nestedScreenKeys(screens);
  // The serial number is part of the key because two devices may use the same screen id: source id
  // 3 on "A" and on "B" can lead to different guids.
  const guid = keys[screenKey(sourceLayer.source?.general?.sourceId, sourceLayer.sn)];
  // Any source type other than PGM is read as PVW, so the caller must only pass a layer that shows
  // a screen.
  const scene = Number(sourceLayer.source?.general?.sourceType) === SourceType.PGM ? SceneType.PGM : SceneType.PVW;
  // The guid was taken from this same list, so a screen is found whenever the guid is set.
  const screen = guid ? (screens as ScreenLike[]).find((s) => s.guid === guid) : undefined;
  // An unknown screen yields no layers, and the view then draws just its background. The inherited
  // black ids are still passed on, as a copy.
  if (!guid) return { layers: [], blackIds: [...noEchoIds], screen };
  // Every condition must hold: same screen, same scene, same device, a usable resource and
  // switched on. Without the scene check, PGM and PVW layers of one screen would be drawn over
  // each other.
  const layers = candidates.filter(
    (l) =>
      l.layerIdObj?.screenGuid === guid &&
      l.layerIdObj?.sceneType === scene &&
      l.sn === sourceLayer.sn &&
      hasResource(l) &&
      l.enable === ON,
  );
  const ownType = Number(sourceLayer.layerIdObj?.type);
  // The walk starts from the screen the source layer itself is attached to, so that a way back to
  // it can be recognised. Layers of other types, or without an attached screen, start from -1.
  const start = [
    ownType === LayerType.normal || ownType === LayerType.aux ? (sourceLayer.layerIdObj?.attachScreenId ?? -1) : -1,
  ];
  // Seeded with the ids already black further out, then joined with those found for each layer
  // here: [7] from outside and [7, 9] from the walk give [7, 9]. The set only grows from level to
  // level.
  const black = new Set(noEchoIds);
  for (const layer of layers) {
    for (const id of resolveNestedScreenLayers(candidates, layer, start, keys).blackIds) black.add(id);
  }
  return { layers, blackIds: [...black], screen };
}

/**
 * Only `layer` is required. The crop, region and manager fields serve a plain echo, while the
 * scales, screen list and `offsetLayers` matter only when `needCombineEcho` is set.
 */
export interface LayerEchoContentProps {
  showBlack?: boolean;
  bkgUrl?: string;
  needCombineEcho?: boolean;
  layer: SurfaceLayer;
  echoLayout?: EchoLayoutMatch;
  inputCropInfo?: EchoCropperInfo;
  layerCropInfo?: EchoCropperInfo;
  videoPlayerInstance?: EchoCanvasManager;
  showUmd?: boolean;
  normalScreenList?: readonly unknown[];
  deviceSn?: string;
  echoLayouts?: readonly unknown[];
  widthScale?: number;
  newWidthScale?: number;
  heightScale?: number;
  newHeightScale?: number;
  isON?: boolean;
  noEchoIds?: readonly number[];
  offsetLayers?: readonly SurfaceLayer[];
  getScreenEchoInTemplate?: (sn: string, screenId: number | undefined) => boolean;
}

/** What a layer's box shows: black for a loop, nothing under a picture, a nested screen, or its echo. */
export function LayerEchoContent(props: LayerEchoContentProps) {
  if (props.showBlack)
    return <div className="no-inside-pgm-echo" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  if (props.bkgUrl) return null;
  if (props.needCombineEcho) {
    // The two scales multiply: the nested screen's own fit inside the already scaled layer.
    return (
      <NestedScreenEchoView
        sourceLayer={props.layer as unknown as NestedScreenEchoProps['sourceLayer']}
        offsetLayers={props.offsetLayers}
        showUmd={props.showUmd}
        isON={props.isON ?? true}
        widthScale={(props.newWidthScale ?? 1) * (props.widthScale ?? 1)}
        heightScale={(props.newHeightScale ?? 1) * (props.heightScale ?? 1)}
        normalScreenList={props.normalScreenList}
        deviceSn={props.deviceSn ?? props.layer.sn}
        echoLayouts={props.echoLayouts as NestedScreenEchoProps['echoLayouts']}
        noEchoIds={props.noEchoIds}
        getScreenEchoInTemplate={props.getScreenEchoInTemplate}
      />
    );
  }
  // For a plain echo the input's crop takes precedence over the layer's own; the two are not
  // combined.
  return (
    <LayerEchoCanvas
      className="canvas-combine-video"
      layerLayoutInfo={props.echoLayout}
      cropInfo={props.inputCropInfo ?? props.layerCropInfo}
      videoPlayerInstance={props.videoPlayerInstance}
      isON={props.isON ?? true}
    />
  );
}

export interface NestedScreenEchoViewProps extends NestedScreenEchoProps {
  offsetLayers?: readonly SurfaceLayer[];
  showUmd?: boolean;
  widthScale?: number;
  heightScale?: number;
  noEchoIds?: readonly number[];
}

export function NestedScreenEchoView(props: NestedScreenEchoViewProps) {
  const { isON, widthScale = 1, heightScale = 1, showUmd = false } = props;
  const stored = useStore(LayerDataStore, (s) => s.layersDataList);
  const sourceLayer = props.sourceLayer as unknown as SurfaceLayer;
  // Given `offsetLayers` replace the stored ones completely and are not filtered here; the plan
  // checks `enable` itself for the layers it draws.
  const candidates = (props.offsetLayers ?? stored.filter((l) => l.enable === ON)) as SurfaceLayer[];
  // The filter above builds a new array on each render, so comparing by identity would redo the
  // plan every time. Comparing the serialised content avoids that, but the inputs must stay plain
  // data that JSON can hold.
  const key = JSON.stringify([candidates, sourceLayer, props.normalScreenList, props.noEchoIds]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: worked out again only when the inputs' content changes
  const plan = useMemo(
    () => planNestedScreen(sourceLayer, candidates, props.normalScreenList ?? [], props.noEchoIds),
    [key],
  );
  // One manager for the device is shared by all the layers drawn below.
  const manager = EchoCanvasRegistry.getInstance(props.deviceSn);
  return (
    <div
      className="nested-screen-echo"
      data-tester-id="nested-screen-echo"
      style={{ position: 'absolute', inset: 0, background: 'var(--bk, #000)', zIndex: 0, overflow: 'hidden' }}
    >
      {isON &&
        plan.layers.map((layer, i) => {
          // The title flag is set for just the last layer of the plan, and only when `showUmd` is
          // on: with three layers that is index 2.
          const box = nestedLayerStyle(
            sourceLayer,
            layer,
            plan.screen,
            widthScale,
            heightScale,
            i === plan.layers.length - 1 && showUmd,
            showUmd,
          );
          // A layer without a box is skipped, while the others keep their place.
          if (!box) return null;
          const general = layer.source?.general;
          const screenId = Number(general?.sourceId);
          // Without the callback a PGM or PVW layer is nested. If the callback answers true for
          // that screen, the layer is drawn as a single echo through its own region instead.
          const nested = showsScreen(layer) && !props.getScreenEchoInTemplate?.(layer.sn, screenId);
          return (
            <div key={layer.layerId} style={{ position: 'absolute', ...box }} data-nested-layer={layer.layerId}>
              <LayerEchoContent
                layer={layer}
                bkgUrl={(layer as { pictureUrl?: string }).pictureUrl}
                needCombineEcho={nested}
                showBlack={plan.blackIds.includes(layer.layerId)}
                noEchoIds={plan.blackIds}
                echoLayout={nestedEchoLayout(layer, props.echoLayouts)}
                videoPlayerInstance={manager}
                showUmd={showUmd}
                normalScreenList={props.normalScreenList}
                deviceSn={props.deviceSn}
                echoLayouts={props.echoLayouts}
                offsetLayers={props.offsetLayers}
                isON={isON}
                getScreenEchoInTemplate={props.getScreenEchoInTemplate}
              />
            </div>
          );
        })}
    </div>
  );
}
