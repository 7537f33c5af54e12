/*
 * Serves layers that show another screen's PGM or PVW with a live texture, and repeats canvas
 * edits on the snapshots behind those textures. Asking for a texture builds the screen's snapshots
 * on demand; edits for a screen nobody asked for find no snapshot and do nothing. A cut or take
 * first chooses the screens, then runs the steps for its mode against the PGM and PVW snapshots of
 * each. Selection lives in the shared screen list, not here, and decides which screens a take
 * affects when the caller names none.
 */
import type { Texture } from 'pixi.js';
import { registerEditorRoot } from '../../app/editorRoots';
import type { LayerCutTakeMode } from '../../frame/chosenEnumValues';
import { EditorContainer } from '../../frame/EditorContainer';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorSceneType, SourceType } from '../../frame/editorEnums';
import { pullDeviceInfo } from '../../frame/editorPulls';
import type { EditorLayerData } from '../layer/layerTypes';
import type { LayerCutTakeParams } from '../root/cutTakeParams';
import { type EditorScreenData, takeSteps } from '../screen/viewWindowRules';
import type { TakeOptions } from '../screen/viewWindowTypes';
import { PgmScreenSnapshot } from './PgmScreenSnapshot';
import type { PgmViewerPort } from './snapshotTextures';

const copy = <T>(value: T): T => structuredClone(value);

/**
 * Source types other than PGM and PVW give undefined, which snapshotTexture answers with no
 * texture.
 */
const sceneOfSource = (sourceType: number): number | undefined =>
  sourceType === SourceType.PGM ? EditorSceneType.PGM : sourceType === SourceType.PVW ? EditorSceneType.PVW : undefined;

/**
 * The snapshots of the screens whose PGM or PVW some layer shows. A snapshot is made the first
 * time a layer asks for its texture and then follows the canvas: deletions, moves, checks,
 * cuts and takes.
 */
export class PgmViewer extends EditorContainer implements PgmViewerPort {
  /**
   * Holds a guid once its snapshots have been asked for, even if the screen ended up without a PVW
   * one. Cuts and takes walk this set.
   */
  readonly screenGuidSet = new Set<string>();
  private readonly snapshots = new Map<string, PgmScreenSnapshot>();

  constructor() {
    super({ label: 'pgm-viewer' });
  }

  private key(guid: string, scene: number): string {
    return `${guid}/${scene}`;
  }

  getScreen(guid: string, scene: number = EditorSceneType.PGM): PgmScreenSnapshot | undefined {
    return this.snapshots.get(this.key(guid, scene));
  }

  /** Makes both snapshots of a screen (the PVW one goes away when the screen has none). */
  ensureScreen(guid: string): void {
    if (this.screenGuidSet.has(guid) || this.destroyed) return;
    // The guid is entered before the building starts, so a request for the same screen during the
    // build returns at once instead of starting another.
    this.screenGuidSet.add(guid);
    for (const scene of [EditorSceneType.PGM, EditorSceneType.PVW]) {
      const snapshot = new PgmScreenSnapshot({ guid, scene });
      // A snapshot whose init returned false has destroyed itself and must not be stored;
      // getScreen then answers undefined for that scene.
      if (snapshot.init()) this.snapshots.set(this.key(guid, scene), snapshot);
    }
  }

  snapshotTexture(guid: string, sourceType: number): Texture | undefined {
    const scene = sceneOfSource(sourceType);
    if (scene === undefined || !guid) return undefined;
    this.ensureScreen(guid);
    return this.getScreen(guid, scene)?.texture;
  }

  deleteLayers(value: { layerIds?: string[]; guid?: string; screenScene?: number }): void {
    // The scene is compared with undefined rather than tested for truth, so a scene numbered 0
    // gets through.
    if (!value?.guid || value.screenScene === undefined) return;
    this.getScreen(value.guid, value.screenScene)?.deleteLayers(value.layerIds ?? []);
  }

  setLayerPosition(value: {
    layerId?: string;
    value?: Record<string, number>;
    guid?: string;
    screenScene?: number;
  }): void {
    if (!value?.guid || value.screenScene === undefined || !value.layerId || !value.value) return;
    this.getScreen(value.guid, value.screenScene)?.setLayerPosition(value.layerId, value.value);
  }

  selectScreen(value: { selected?: boolean; guid?: string }, multiple: boolean): void {
    if (!value?.guid) return;
    const list = EditorGlobalState.getInstance().pgmScreenList as EditorScreenData[];
    for (const s of list) {
      if (s.guid === value.guid) s.selected = !!value.selected;
      else if (!multiple && value.selected) s.selected = false;
    }
  }

  setLayerCutTake(params: LayerCutTakeParams = {}, options: TakeOptions = {}): void {
    const state = EditorGlobalState.getInstance();
    const mode = params.mode ?? state.layerCutTakeMode ?? undefined;
    // A list from the caller replaces the selection completely, even when it is empty: no screen
    // is then a target.
    const targets = params.screenLayerData
      ? params.screenLayerData.flatMap((e) => e.guids)
      : (state.pgmScreenList as EditorScreenData[]).filter((s) => s.selected).map((s) => s.guid);
    const opts: TakeOptions = { ...options };
    // Device information is pulled only for animated takes, and for all targets in one request.
    if (opts.isAnimation) opts.deviceInfoSet = pullDeviceInfo(targets) as TakeOptions['deviceInfoSet'];
    for (const guid of this.screenGuidSet) {
      const pgm = this.getScreen(guid, EditorSceneType.PGM);
      const data = pgm?.screenData;
      if (!pgm || !data) continue;
      // A screen that can't take or cut is passed over, except in the matchPGM mode.
      if (!pgm.canTakeCut && mode !== 'matchPGM') continue;
      // Created before the steps run, and for screens that are not targets too. Without animation
      // it is never played here and stays paused, so the next take can replace it.
      const timeline = pgm.createTakeTimeline(opts);
      if (targets.includes(guid) && mode && (data.outputs?.length ?? 0) > 0) {
        const entry = params.screenLayerData?.find((e) => e.guids.includes(guid));
        this.setRealCutTake({
          guid,
          mode,
          viewerLayers: entry?.viewerLayers,
          options: {
            ...opts,
            isAnimation: data.isSupportScreenEffect ? opts.isAnimation : false,
            isKeyframe: params.isKeyframe,
            effectTime: params.effectTime,
          },
        });
      }
      if (opts.isAnimation) timeline?.play();
    }
  }

  setRealCutTake({
    guid,
    mode,
    viewerLayers,
    options = {},
  }: {
    guid: string;
    mode: LayerCutTakeMode | string;
    viewerLayers?: { scene: number; layers: EditorLayerData[] }[];
    options?: TakeOptions;
  }): void {
    const pgm = this.getScreen(guid, EditorSceneType.PGM);
    const pvw = this.getScreen(guid, EditorSceneType.PVW);
    // Both lists are copied before the first step, because the steps rewrite the snapshots'
    // records. A step that fills PGM from the old PVW needs the layers as they were, even if PVW
    // has been emptied by then.
    const oldPGM = copy(pgm?.layerData() ?? []);
    const oldPVW = copy(pvw?.layerData() ?? []);
    const take: TakeOptions = { ...options, pgmLayerList: oldPGM, pvwLayerList: oldPVW };
    // A scene the caller gave no layers for yields an empty list, so its create step adds nothing.
    const next = (scene: number) => copy(viewerLayers?.find((e) => e.scene === scene)?.layers ?? []);
    // Each call makes a fresh copy, so two steps drawing on the same source don't share records.
    const sources = {
      oldPGM: () => copy(oldPGM),
      oldPVW: () => copy(oldPVW),
      newPGM: () => next(EditorSceneType.PGM),
      newPVW: () => next(EditorSceneType.PVW),
    };
    for (const step of takeSteps(mode, !!viewerLayers)) {
      const target = step.scene === EditorSceneType.PGM ? pgm : pvw;
      // A screen without PVW has no PVW snapshot; those steps are skipped and the PGM ones still
      // run.
      if (!target) continue;
      const opts = step.animate ? take : {};
      if (step.op === 'deleteAll')
        target.deleteLayers(
          target.layers.map((l) => l.id),
          opts,
        );
      else target.batchCreateLayer(sources[step.from](), opts);
    }
  }

  /** Empties the viewer: the root is being rebuilt in place. */
  dispose(): void {
    for (const s of this.snapshots.values()) s.destroy({ children: true, style: true, context: true });
    this.snapshots.clear();
    // The set has to be emptied along with the map. A guid left in it would make ensureScreen
    // return early, and the screen would get no texture after the rebuild.
    this.screenGuidSet.clear();
  }

  override destroy(options?: Parameters<EditorContainer['destroy']>[0]): void {
    if (this.destroyed) return;
    // The snapshots are not children of this container, so destroying it wouldn't reach them;
    // dispose does that first.
    this.dispose();
    super.destroy(options ?? { children: true, style: true, context: true });
  }
}

// Importing the module is enough to register the viewer. The factory builds one only when it is
// called.
registerEditorRoot('pgmViewer', () => new PgmViewer());
