// Box selection that picks while the box is drawn: screens it encloses, else the cabinets it
// touches, gathered into the temporary selection group.
import { drawnBounds, type TopologyDiagram } from '../diagram/TopologyDiagram';
import { sortByCabinetLayerRank } from '../layers/cabinetZOrder';
import { liftSelectedCabinetZOrder } from '../layers/index';
import { EditorMode, inModeGroup, NodeCategory, NodeType } from '../model/topologyEnums';
import { TEMP_SELECTION_GROUP_KEY } from '../model/topologyKeys';
import { type NodeDataBase, newRecvCardGroupData, type ScreenNodeData } from '../model/topologyRecords';
import { type Rect, throttle } from './nodeMoving';
import { applySeamHitRule } from './seamHitRule';
import {
  dissolveTempGroup,
  fitGroupBounds,
  homeKeyOf,
  markTempGroupMember,
  screenNodeOf,
  unmarkTempGroupMember,
} from './selection';

/**
 * Read on release: a pick of any other type makes the temporary group worth keeping.
 */
const NOT_CABINET_LIKE: ReadonlySet<string> = new Set([NodeType.ScreenName, NodeType.Screen]);
const NEVER_PICKED: ReadonlySet<string> = new Set([
  NodeType.ScreenName,
  NodeType.Screen,
  NodeType.SubScreenName,
  NodeType.SubScreenNode,
]);
/**
 * What may join the temporary group while editing; the plain and fix passes do not consult this
 * set.
 */
const PICKABLE: ReadonlySet<string> = new Set([NodeType.RecvCard, NodeType.EmptyRecvCard, NodeType.RecvCardGroup]);

/**
 * Shared edges count as enclosed: a box from 0 to 100 holds a screen from 20 to 100, but not one
 * from 20 to 101.
 */
const contains = (outer: Rect, inner: Rect) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/** The parts the box lies over or touches. */
export function partsInBox(diagram: TopologyDiagram, box: Rect): NodeDataBase[] {
  // The search yields positions in the index's key list, which are turned back into node data;
  // keys the diagram no longer knows are dropped. Without an index the result is empty, and a pass
  // then treats its earlier picks as let go.
  const index = diagram.wholeQuadtree();
  if (!index) return [];
  return index.index
    .search(box.x, box.y, box.x + box.width, box.y + box.height)
    .map((i) => diagram.findNodeData(index.keys[i]))
    .filter((n): n is NodeDataBase => n !== undefined);
}

/** Whether the editor's box selection may start now: `undefined` leaves it to the pointer rule. */
export function slidingCanStart(diagram: TopologyDiagram, shift: boolean): boolean | undefined {
  // These flags are tested first, so shift cannot override them. Shift matters only in the
  // layout-editing modes, since elsewhere the answer is already true.
  const extra = diagram.extra;
  if (extra.swiftLayout || extra.isInConfig || extra.locked) return false;
  if (!inModeGroup(diagram.modelData.screenType, 'layoutEditing') || shift) return true;
  return undefined;
}

/** One box selection from press to release. */
export class SlidingSelection {
  /**
   * Keys selected before the press. The editing pass deselects each one once the box does not
   * touch it, then forgets it.
   */
  private previous = new Set<string>();
  /**
   * Keys taken by this drag. Each pass compares its parts with this set to find what was added and
   * what was let go.
   */
  private picked = new Set<string>();
  /**
   * Screen key for each picked cabinet, with an empty string for one that has no screen; compared
   * on release.
   */
  private screenKeys = new Map<string, string>();
  private sns = new Map<string, string>();
  /**
   * Last whole-unit box of the fix view. Both ways of ending a drag clear it, or a new drag
   * opening on the same box would be skipped.
   */
  private lastBox: Rect | undefined;
  /**
   * Cancelled before a drag ends, so that a held-back pass cannot pick parts after the state has
   * been cleared.
   */
  private readonly throttled = throttle((box: Rect) => this.pass(box), 150);

  /** `onPartSelectionChanged` hears each part the plain pass selects or drops (the fix view's seam tools). */
  constructor(
    private readonly diagram: TopologyDiagram,
    private readonly onPartSelectionChanged?: (part: NodeDataBase) => void,
  ) {}

  private get editing(): boolean {
    return inModeGroup(this.diagram.modelData.screenType, 'layoutEditing');
  }

  private get fixing(): boolean {
    return this.diagram.modelData.screenType === EditorMode.fix;
  }

  activate(): void {
    const { diagram } = this;
    // Comes before the selection is copied, so that the copy reflects the diagram after the old
    // temporary group was dissolved.
    if (this.editing) dissolveTempGroup(diagram);
    this.previous = new Set(diagram.selection);
    this.picked.clear();
    this.screenKeys.clear();
    this.sns.clear();
    // Outside editing no group is made; the passes select the parts themselves.
    if (!this.editing) return;
    const focus = diagram.modelData.currentSubScreenIDs;
    const group = {
      ...newRecvCardGroupData(NodeCategory.tempSelectionGroup),
      nodeMode: NodeCategory.tempSelectionGroup,
      color: 'transparent',
      ...(focus.length > 0 ? { belongSubScreenId: focus[0] } : {}),
    };
    diagram.transaction('slidingSelection', () => diagram.addNode(group));
    // Has to follow the add, because the lookup by the fixed key finds the group only once it is
    // in the diagram.
    diagram.extra.tempSelectionGroup = diagram.findNodeData(TEMP_SELECTION_GROUP_KEY);
  }

  /** A pointer move while the box is drawn. */
  move(box: Rect): void {
    this.throttled(box);
  }

  pass(box: Rect): void {
    if (this.fixing) {
      // Seams are picked by whole units: a pointer moving within the same unit box changes nothing.
      const whole = {
        x: Math.floor(box.x),
        y: Math.floor(box.y),
        width: Math.floor(box.width),
        height: Math.floor(box.height),
      };
      const last = this.lastBox;
      if (
        last &&
        last.x === whole.x &&
        last.y === whole.y &&
        last.width === whole.width &&
        last.height === whole.height
      )
        return;
      this.lastBox = whole;
      // Position and size are rounded separately, so the far edge can fall almost two units short:
      // 96.7 + 8.9 = 105.6 becomes 96 + 8 = 104.
      this.fixPass(whole);
      return;
    }
    const parts = partsInBox(this.diagram, box);
    if (this.editing) this.editingPass(box, parts);
    else this.plainPass(parts);
  }

  /**
   * Writes the seams first and updates the selection last. The picked set must still hold the
   * previous pass's keys here, since that is how parts the box has left are found and cleared.
   */
  private fixPass(box: Rect): void {
    const { diagram } = this;
    const parts = partsInBox(diagram, box);
    const mode = Number(diagram.modelData.borderSelectMode);
    const inBox = new Set(parts.map((p) => p.key));
    diagram.transaction('slidingSelection', () => {
      for (const part of parts)
        if (part.type === NodeType.RecvCard || part.type === NodeType.Module)
          applySeamHitRule(diagram, part, box, mode);
      // A part the shrinking box let go keeps no seams of this drag.
      for (const key of this.picked) {
        const part = diagram.findNodeData(key);
        if (part && !inBox.has(key) && Array.isArray(part.selectedBorder) && part.selectedBorder.length > 0)
          diagram.setNodeData(key, { selectedBorder: [] });
      }
    });
    this.plainPass(parts);
  }

  /**
   * Works in one transaction: drops what the box has left, then takes either enclosed screens or
   * touched cabinets, never both in the same pass.
   */
  private editingPass(box: Rect, parts: NodeDataBase[]): void {
    const { diagram } = this;
    const inBox = new Set(parts.map((p) => p.key));
    diagram.transaction('slidingSelection', () => {
      for (const key of [...this.previous])
        if (!inBox.has(key)) {
          diagram.setNodeData(key, { isSelected: false });
          this.previous.delete(key);
        }
      // A screen is found through its name part, so the box must touch the name and also enclose
      // the drawn bounds of the screen itself.
      const enclosed = parts.filter((p) => {
        if (p.type !== NodeType.ScreenName) return false;
        const screen = diagram.findNodeData(String(p.screenKey));
        return !!screen && contains(box, drawnBounds(screen));
      });
      const enclosedKeys = new Set(enclosed.flatMap((p) => [p.key, String(p.screenKey)]));
      for (const key of [...this.picked]) {
        const part = diagram.findNodeData(key);
        if (!part || key === TEMP_SELECTION_GROUP_KEY) continue;
        if (part.type === NodeType.ScreenName || part.type === NodeType.Screen) {
          if (!enclosedKeys.has(key)) {
            diagram.setNodeData(key, { isSelected: false });
            this.picked.delete(key);
          }
        } else if (enclosed.length > 0 || !inBox.has(key)) {
          unmarkTempGroupMember(diagram, part, homeKeyOf(part));
          this.picked.delete(key);
          this.screenKeys.delete(key);
          this.sns.delete(key);
        }
      }
      if (enclosed.length > 0) {
        for (const name of enclosed)
          for (const key of [name.key, String(name.screenKey)]) {
            diagram.setNodeData(key, { isSelected: true });
            this.picked.add(key);
          }
        // Leaving here keeps cabinets out while a screen is enclosed; a later pass can pick them
        // again once the box no longer holds one.
        return;
      }
      // A cabinet inside another group is passed over, as it can only come along with its group.
      // Parts already picked are left out, so none is marked twice.
      const candidates = parts.filter(
        (p) =>
          p.key !== TEMP_SELECTION_GROUP_KEY &&
          !NEVER_PICKED.has(p.type) &&
          PICKABLE.has(p.type) &&
          !(p.nodeMode === NodeCategory.boxInGroup && p.group !== TEMP_SELECTION_GROUP_KEY) &&
          !this.picked.has(p.key),
      );
      // Sorted by layer rank so that parts join the group in that order and not in the order the
      // search returned them.
      for (const part of sortByCabinetLayerRank(diagram, candidates)) {
        this.picked.add(part.key);
        // The empty string is stored on purpose: a cabinet without a screen then counts as a
        // different value on release.
        this.screenKeys.set(part.key, screenNodeOf(diagram, part)?.key ?? '');
        this.sns.set(part.key, String(part.deviceSn ?? ''));
        markTempGroupMember(diagram, part, TEMP_SELECTION_GROUP_KEY);
      }
    });
  }

  /**
   * Sets the selection to the non-screen parts now in the box. The callback runs only after that,
   * so it sees the new selection, and hears dropped parts before added ones.
   */
  private plainPass(parts: NodeDataBase[]): void {
    const { diagram } = this;
    const inBox = new Set(parts.map((p) => p.key));
    const dropped: string[] = [];
    for (const key of [...this.picked])
      if (!inBox.has(key)) {
        this.picked.delete(key);
        dropped.push(key);
      }
    const added: NodeDataBase[] = [];
    for (const part of parts)
      if (part.type !== NodeType.Screen && !this.picked.has(part.key)) {
        this.picked.add(part.key);
        added.push(part);
      }
    diagram.select([...this.picked], false);
    const hear = this.onPartSelectionChanged;
    if (!hear) return;
    for (const key of dropped) {
      const part = diagram.findNodeData(key);
      if (part) hear(part);
    }
    // Looked up again because the fix pass may have written seams after these parts were
    // collected.
    for (const part of added) hear(diagram.findNodeData(part.key) ?? part);
  }

  /** A press released where it began: nothing was boxed; the empty temporary group goes. */
  cancel(): void {
    const { diagram } = this;
    this.throttled.cancel();
    this.lastBox = undefined;
    diagram.transaction('slidingSelection', () => {
      // Members go back to their home groups before the temporary group is removed, so none is
      // left pointing at a group that is gone.
      for (const key of this.picked) {
        const part = diagram.findNodeData(key);
        if (part && part.group === TEMP_SELECTION_GROUP_KEY) unmarkTempGroupMember(diagram, part, homeKeyOf(part));
      }
      diagram.removeNode(TEMP_SELECTION_GROUP_KEY);
    });
    diagram.extra.tempSelectionGroup = null;
    this.previous.clear();
    this.picked.clear();
  }

  /** The release: a last pass at once, then the temporary group is kept only when it holds a cabinet. */
  deactivate(box: Rect): void {
    const { diagram } = this;
    this.throttled.cancel();
    if (this.fixing) {
      // Calls the seam pass directly, because the release box often equals the last one and the
      // ordinary pass would return early.
      this.fixPass({
        x: Math.floor(box.x),
        y: Math.floor(box.y),
        width: Math.floor(box.width),
        height: Math.floor(box.height),
      });
      this.lastBox = undefined;
    } else this.pass(box);
    // Outside editing the last pass has already set the selection, so the release only announces
    // it.
    if (this.editing) {
      // A picked key whose node has gone has no type and does not count.
      const cabinetLike = [...this.picked].some((k) => {
        const t = diagram.findNodeData(k)?.type;
        return t !== undefined && !NOT_CABINET_LIKE.has(t) && k !== TEMP_SELECTION_GROUP_KEY;
      });
      const group = diagram.findNodeData(TEMP_SELECTION_GROUP_KEY);
      if (cabinetLike && group) {
        // The group takes a screen or deviceSn only when all picks agree. Keys S1 and S1 give S1,
        // while S1 and an empty string make two values and leave the group without a screen.
        const screens = new Set(this.screenKeys.values());
        const sns = new Set(this.sns.values());
        const screenKey = screens.size === 1 ? [...screens][0] : '';
        diagram.transaction('slidingSelection', () => {
          diagram.setNodeData(group.key, {
            belongScreen: screenKey ? (diagram.findNodeData<ScreenNodeData>(screenKey) ?? null) : null,
            deviceSn: sns.size === 1 ? [...sns][0] : '',
            nodeMode: NodeCategory.tempSelectionGroup,
          });
          // The bounds are fitted here, once the last pass has settled the members.
          fitGroupBounds(diagram, group.key);
        });
        // Selects the group as a whole in place of its members.
        diagram.select([group.key]);
        diagram.refreshBindings(group.key);
        liftSelectedCabinetZOrder(diagram, true);
      } else {
        if (group) diagram.transaction('slidingSelection', () => diagram.removeNode(group.key));
        diagram.extra.tempSelectionGroup = null;
        // With no cabinet held, the picks left are screens and their names; any that no longer
        // exist are filtered out, and an empty box leaves nothing selected.
        const screens = [...this.picked].filter((k) => diagram.findNodeData(k));
        diagram.select(screens);
      }
    } else diagram.notifySelectionChanged();
    // Cleared last, since the branches above still read the picks and their screens.
    this.previous.clear();
    this.picked.clear();
    this.screenKeys.clear();
    this.sns.clear();
    diagram.flushView();
  }
}
