/*
 * Lays out one screen: a title row and, for each entry of its screenAreaList, an edit view with
 * icons, toolbar, resource panel and navigator laid over it. Selection is owned by the parent; a
 * press in a view reports its guid and scene through onActivate, and the new activated prop comes
 * back down. The selected view publishes its canvas into local state, and the resulting render
 * lets the navigator read the canvas handle again. The parent reaches both scene views through the
 * ref.
 */
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import type { PublishedCanvas } from '../canvas/Canvas';
import { SceneType } from '../canvas/surfaceEnums';
import type { SurfaceLayerRecord } from '../layers/layerRecord';
import { type SceneViewHandle, ScreenEditItem, type ScreenEditItemProps } from './ScreenEditItem';
import { ScreenNavigator } from './ScreenNavigator';
import { ScreenResourcePanel, type ScreenResourcePanelProps } from './ScreenResourcePanel';
import { LayerScreenItemTitle, ScreenItemIcons, ScreenTopToolbar, type ScreenTopToolbarProps } from './screenHeaders';
import { RESOURCE_PANEL_HEIGHT_PERCENT, screenAreaId, type VisualItem, viewArea } from './surfaceViewRules';

/** What the surface holds of one screen's container. */
export interface ScreenContainerRef {
  /**
   * Null while the screen shows no view for that scene.
   */
  pvwRef: SceneViewHandle | null;
  pgmRef: SceneViewHandle | null;
  resetScreenErr(): void;
}

export interface ScreenViewContainerProps {
  item: VisualItem;
  layers: readonly SurfaceLayerRecord[];
  /**
   * Guid and scene must both match for a view to count as selected, so the two views of one screen
   * are told apart.
   */
  activated: { guid: string; sceneType: SceneType };
  visualListLen: number;
  onActivate: (guid: string, sceneType: SceneType) => void;
  /** Extra inputs of each view, from the page. */
  viewProps?: (item: VisualItem, sceneType: SceneType) => Partial<ScreenEditItemProps>;
  /**
   * Shared by the views and spread after viewProps, so these handlers win over a handler of the
   * same name given there.
   */
  itemProps: Pick<
    ScreenEditItemProps,
    'onLayerChangingHandle' | 'onLayerChangeStop' | 'onLayersChangingHandle' | 'onDrop' | 'isAuxSourceAllowed'
  >;
  /**
   * The omitted props are filled in here for each view, because they depend on the screen and the
   * scene.
   */
  resourcePanel?: Omit<ScreenResourcePanelProps, 'guid' | 'type' | 'sceneType' | 'height'>;
  /** The top toolbar of a view (PGM lock and capture), from the page; none when it gives none. */
  topToolbar?: (item: VisualItem, sceneType: SceneType) => ScreenTopToolbarProps | undefined;
  showNavigator?: boolean;
  ref?: Ref<ScreenContainerRef>;
}

/** Space a view keeps for its title row. */
const TITLE_HEIGHT = 28;

/** One screen on the surface: its title and one view per scene side by side. */
export function ScreenViewContainer({
  item,
  layers,
  activated,
  visualListLen,
  onActivate,
  viewProps,
  itemProps,
  resourcePanel,
  topToolbar,
  showNavigator = true,
  ref,
}: ScreenViewContainerProps) {
  const pgm = useRef<SceneViewHandle>(null);
  const pvw = useRef<SceneViewHandle>(null);
  // The value itself is only handed on as a tick. Setting it matters because the render it causes
  // makes the navigator read the canvas again.
  const [published, setPublished] = useState<PublishedCanvas | undefined>();
  // Getters read the refs at the moment of access, so a parent that keeps this object still sees a
  // view that mounted or unmounted later.
  useImperativeHandle(ref, () => ({
    get pvwRef() {
      return pvw.current;
    },
    get pgmRef() {
      return pgm.current;
    },
    // Covers both scenes; a view that is not mounted or reports no error message is left alone.
    resetScreenErr() {
      for (const view of [pgm.current, pvw.current])
        if (view?.getErrMsgStatus()) view.setErrMsgVisible({ isShow: false });
    },
  }));
  const areas = item.screenAreaList;
  return (
    <section
      id={screenAreaId(item.guid)}
      className="screen-view-container"
      data-tester-id={screenAreaId(item.guid)}
      style={{ width: item.width || undefined, height: item.height || undefined }}
    >
      <header className="screen-view-container-title">
        <LayerScreenItemTitle screen={{ guid: item.guid, name: item.screen.general?.name }} />
      </header>
      <div className="screen-view-container-views">
        {areas.map((area) => {
          const size = viewArea(item, area.viewCount);
          // Spread first on the edit item, so it can add inputs but cannot replace the screen,
          // scene, layers or selection set below it.
          const extra = viewProps?.(item, area.sceneType) ?? {};
          const isSelected = activated.guid === item.guid && activated.sceneType === area.sceneType;
          // A layer without layerIdObj matches no scene and is left out of the views.
          const viewLayers = layers.filter((l) => l.layerIdObj?.sceneType === area.sceneType);
          // Takes 30 percent of the view height, then applies the minimum and last the maximum. A
          // height of 500 starts from 150. A height of 0 gives 0, and the resource panel hides
          // itself at that height.
          const panelHeight = Math.min(
            Math.max(size.height * 0.3, (size.height * RESOURCE_PANEL_HEIGHT_PERCENT.min) / 100),
            (size.height * RESOURCE_PANEL_HEIGHT_PERCENT.max) / 100,
          );
          // Every scene other than PGM shares the pvw ref, so the list must hold at most one such
          // area or the later view would take over the handle.
          const handle = area.sceneType === SceneType.PGM ? pgm : pvw;
          const toolbar = topToolbar?.(item, area.sceneType);
          return (
            <div
              key={area.sceneType}
              className="screen-view-slot"
              style={{ width: size.width || undefined, height: size.height ? size.height - TITLE_HEIGHT : undefined }}
              onPointerDownCapture={() => onActivate(item.guid, area.sceneType)}
            >
              <ScreenEditItem
                {...extra}
                {...itemProps}
                ref={handle}
                screen={item.screen}
                sceneType={area.sceneType}
                layersList={viewLayers}
                isSelected={isSelected}
                onCanvasChange={isSelected ? setPublished : undefined}
                onLayerSelect={(scene) => {
                  // This handler replaces the onLayerSelect spread in from viewProps, so that one
                  // has to be called by hand. Activation goes first, with the scene the view
                  // reports.
                  onActivate(item.guid, scene);
                  extra.onLayerSelect?.(scene);
                }}
                overlay={
                  <>
                    <ScreenItemIcons
                      isSelected={isSelected}
                      visualListLen={visualListLen}
                      screenInfo={{ guid: item.guid, isSuperScreen: item.isSuperScreen, pgmEdit: item.screen.pgmEdit }}
                      sceneType={area.sceneType}
                      deviceWorkMode={item.deviceList[0]?.workMode}
                    />
                    {toolbar ? (
                      <div className="screen-view-top-toolbar" data-tester-id={`screen-top-toolbar-${item.guid}`}>
                        <ScreenTopToolbar {...toolbar} />
                      </div>
                    ) : null}
                    {resourcePanel ? (
                      <div className="screen-view-resource">
                        <ScreenResourcePanel
                          {...resourcePanel}
                          guid={item.guid}
                          type={item.screen.screenIdObj?.type}
                          sceneType={area.sceneType}
                          height={panelHeight}
                          deviceType={item.deviceList[0]?.deviceType}
                        />
                      </div>
                    ) : null}
                    {showNavigator && isSelected ? (
                      <div className="screen-view-navigator">
                        <NavigatorFor handle={handle.current} layers={viewLayers} item={item} tick={published} />
                      </div>
                    ) : null}
                  </>
                }
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Adapts a scene view handle to what the navigator expects. On the first render the handle is
 * still null, because refs are filled after rendering, so the view rectangle is missing until a
 * later render.
 */
function NavigatorFor({
  handle,
  layers,
  item,
  tick,
}: {
  handle: SceneViewHandle | null;
  layers: readonly SurfaceLayerRecord[];
  item: VisualItem;
  tick: unknown;
}) {
  // A fresh wrapper on each render, holding the canvas known at that time. The navigator's drag
  // handlers read from it, so they follow the latest render.
  const canvasRef = { current: handle?.getCanvasRef() ?? null };
  // Output positions share the mosaic window's origin, and subtracting it makes them relative to
  // the screen. With the window at x = 1920, an output at x = 1920 is drawn at 0. A missing window
  // shifts nothing.
  const dx = item.screen.mosaic?.window?.x ?? 0;
  const dy = item.screen.mosaic?.window?.y ?? 0;
  return (
    <ScreenNavigator
      canvasRef={canvasRef}
      layers={layers}
      outputs={(item.screen.mosaic?.outputs ?? []).map((o) => ({
        pos: { ...o.pos, x: o.pos.x - dx, y: o.pos.y - dy },
      }))}
      canvases={item.screen.canvasInfoList}
      canvasState={tick}
    />
  );
}
