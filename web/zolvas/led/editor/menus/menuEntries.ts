// The entries of the editor's right-click menu and what each does.
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { RotationRecord, UndoRedoEventTool, UndoReplayHost } from '../history/UndoRedoEventTool';
import { ContextMenuCommand, DisplayOptionKey, EditorMode, GlobalBlocking, NodeType } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import { recvCardConvertEmptyBox } from '../tools/emptyBoxes';
import {
  canCombine,
  canUngroup,
  collectSelectedCabinets,
  combineSelection,
  deleteSelection,
  groupRecordOf,
  isTempGroup,
  ungroupSelection,
  updateCombineBox,
} from '../tools/selection';
import { fixBorderRecords } from '../views/fixTools';

/**
 * For an add-to-group choice the key is the group's node key; for a turn it is the entry's key and
 * the angle, such as rotate-90.
 */
export interface MenuChild {
  key: string;
  text: string;
  disabled?: boolean;
}

export interface MenuEntry {
  key: string;
  text: string;
  /**
   * Only shown beside the text; the menu binds no keys.
   */
  shortcutKeys?: string;
  disabled?: boolean;
  checked?: boolean;
  hasDivider?: boolean;
  /**
   * Children that are absent or empty draw no submenu. Clicking a row that has them runs no
   * command of its own.
   */
  children?: MenuChild[];
}

/** The menu's height as drawn; a fix-mode module menu holds one row. */
export const MENU_HEIGHT = 325;
export const MODULE_MENU_HEIGHT = 36;

/** The menu's top: it opens upwards when it would pass the canvas's bottom by more than 100. */
export function menuTop(y: number, canvasHeight: number, moduleMenu = false): number {
  const height = moduleMenu ? MODULE_MENU_HEIGHT : MENU_HEIGHT;
  // On a canvas 800 high, a click at 700 gives 1025, past 900, so the top becomes 375; a click at
  // 500 gives 825 and stays at 500. The module menu at 700 ends at 736 and stays too.
  return y + height > canvasHeight + 100 ? y - height : y;
}

/**
 * Drawn in this order. The id looks up the text; the key is both the entry's key and, for the rows
 * that can be ticked, the name of the display option.
 */
const CANVAS_ROWS: ReadonlyArray<{ id: string; key: string; shortcut?: string; divider?: boolean }> = [
  { id: 'scale-to-select-object', key: DisplayOptionKey.fitSelect, shortcut: 'Ctrl+D' },
  { id: 'adapt-screen', key: DisplayOptionKey.fitScreen, shortcut: 'Ctrl+F' },
  { id: 'scale-one-one', key: DisplayOptionKey.oneToOne, shortcut: 'Ctrl+0', divider: true },
  { id: 'show-grid', key: DisplayOptionKey.displayGrid },
  { id: 'adsorption-to-grid', key: DisplayOptionKey.gridAdsorption },
  { id: 'adsorption-to-cabinet', key: DisplayOptionKey.boxAdsorption, divider: true },
  { id: 'show-topology', key: DisplayOptionKey.displayTopology },
  { id: 'show-status', key: DisplayOptionKey.displayState },
  { id: 'show-cabinet-color', key: DisplayOptionKey.displayBoxColor },
  { id: 'show-group-name', key: DisplayOptionKey.displayGroupName },
  { id: 'show-overlapping-cabinet', key: DisplayOptionKey.displayOverlap },
  { id: 'screen-topology-real-size', key: DisplayOptionKey.displayConfigSize },
];

const NEVER_CHECKED: ReadonlySet<string> = new Set([
  DisplayOptionKey.fitSelect,
  DisplayOptionKey.fitScreen,
  DisplayOptionKey.oneToOne,
]);

/** The empty canvas's entries, as the display options stand now. */
export function canvasEntries(diagram: TopologyDiagram, hiddenKeys: readonly string[] = []): MenuEntry[] {
  // Without display options in the model there are no entries, and the menu hides itself when it
  // has none.
  const options = diagram.modelData.backgroundContextMenu as unknown as Record<string, unknown> | undefined;
  if (!options) return [];
  const messages = diagram.modelData.localeMessages;
  return CANVAS_ROWS.filter((row) => !hiddenKeys.includes(row.key)).map((row) => {
    // The two snapping rows share one value, adsorptionObj, so at most one of them is ticked; the
    // other rows read a flag of their own.
    const checked = NEVER_CHECKED.has(row.key)
      ? false
      : row.key === DisplayOptionKey.gridAdsorption || row.key === DisplayOptionKey.boxAdsorption
        ? options.adsorptionObj === row.key
        : Boolean(options[row.key]);
    // A missing translation shows the message id instead of an empty row.
    return {
      key: row.key,
      text: messages[row.id] ?? row.id,
      ...(row.shortcut ? { shortcutKeys: row.shortcut } : {}),
      checked,
      disabled: row.key === DisplayOptionKey.fitSelect && diagram.selection.length === 0,
      hasDivider: Boolean(row.divider),
    };
  });
}

/** View commands a canvas entry runs. */
export interface MenuCommands {
  /**
   * Each command is optional; an entry whose command is absent still updates the model and tells
   * the bus where it has something to tell.
   */
  snapAlignment?: (mode: number) => void;
  gridSwitch?: (on: boolean) => void;
  setDiagramScale?: () => void;
  zoomToFit?: () => void;
  zoomToSelectedNodes?: () => void;
  /** Removes the overlap markers, or draws them for every card. */
  overlap?: (show: boolean) => void;
}

export function runCanvasEntry(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  entry: MenuEntry,
  commands: MenuCommands,
): void {
  if (entry.disabled) return;
  const options = diagram.modelData.backgroundContextMenu as unknown as Record<string, unknown>;
  // Read before the model changes, so the switch below can turn the value over.
  const old = options[entry.key];
  switch (entry.key) {
    case DisplayOptionKey.gridAdsorption:
    case DisplayOptionKey.boxAdsorption: {
      // The model keeps the entry's key, while the command and the bus get this number: 2 for the
      // grid, 0 for cabinets. Clicking the ticked row sets it again and does not switch snapping
      // off.
      const mode = entry.key === DisplayOptionKey.gridAdsorption ? 2 : 0;
      diagram.setModelData({ backgroundContextMenu: { ...options, adsorptionObj: entry.key } as never });
      commands.snapAlignment?.(mode);
      bus.emit('onBackgroundContextMenu', { key: 'adsorptionObj', value: mode });
      break;
    }
    case DisplayOptionKey.displayTopology:
    case DisplayOptionKey.displayState:
    case DisplayOptionKey.displayGroupName:
    case DisplayOptionKey.displayOverlap:
    case DisplayOptionKey.displayGrid:
    case DisplayOptionKey.displayBoxColor:
    case DisplayOptionKey.displayConfigSize: {
      // An option never set is undefined and so becomes true on the first click.
      const value = !old;
      // The options are copied with one key replaced; writing the key alone would drop the other
      // display options.
      diagram.setModelData({ backgroundContextMenu: { ...options, [entry.key]: value } as never });
      bus.emit('onBackgroundContextMenu', { key: entry.key, value });
      // Told after the model has changed, so a command that reads the options finds the new value.
      if (entry.key === DisplayOptionKey.displayOverlap) commands.overlap?.(value);
      if (entry.key === DisplayOptionKey.displayGrid) commands.gridSwitch?.(value);
      break;
    }
    case DisplayOptionKey.oneToOne:
      commands.setDiagramScale?.();
      break;
    case DisplayOptionKey.fitScreen:
      commands.zoomToFit?.();
      break;
    case DisplayOptionKey.fitSelect:
      commands.zoomToSelectedNodes?.();
      break;
  }
  // Runs for each entry, since drawn parts may read these options in their bindings.
  diagram.refreshAllBindings();
}

/** Whether a right click on the part opens the menu: a selection group must hold a cabinet. */
export function opensMenu(diagram: TopologyDiagram, target: NodeDataBase | undefined): boolean {
  // The empty canvas and any part that is not a temporary group open the menu without a further
  // check.
  if (!target || !isTempGroup(target)) return true;
  return diagram.membersOf(target.key).some((m) => m.type === NodeType.RecvCard || m.type === NodeType.RecvCardGroup);
}

const cardsOf = (diagram: TopologyDiagram) =>
  collectSelectedCabinets(diagram).filter((c) => c.type === NodeType.RecvCard);

/** The entries for a right-clicked part. */
export function partEntries(diagram: TopologyDiagram, bus: TopologyEditorBus, target: NodeDataBase): MenuEntry[] {
  const messages = diagram.modelData.localeMessages;
  const text = (id: string) => messages[id] ?? id;
  const cards = cardsOf(diagram);
  const locked = diagram.extra.locked;
  // The groups on offer share the device and the screen of the first selected card. The clicked
  // group itself and temporary groups are left out, and with no card there are none. Values are
  // converted before comparing, so 3 and '3' match; a missing canvasId becomes NaN and matches
  // nothing.
  const groups = [...diagram.allNodeData()].filter(
    (n) =>
      n.type === NodeType.RecvCardGroup &&
      !isTempGroup(n) &&
      n.key !== target.key &&
      cards.length > 0 &&
      String(n.deviceSn) === String(cards[0].deviceSn) &&
      Number(n.canvasId) === Number(cards[0].screenIndex),
  );
  // Cards already in a cabinet group leave it first: only loose cards join another.
  const joinable =
    cards.length > 0 &&
    cards.every((c) => {
      const holder = c.group ? diagram.findNodeData(c.group) : undefined;
      // A card held by nothing, or just by a temporary selection group, counts as loose.
      return holder?.type !== NodeType.RecvCardGroup || isTempGroup(holder);
    });
  // Blank and freeze are ticked only when all cards have the flag. With two of three cards blanked
  // the row is unticked, and a click blanks all three; the next click, once all are reported
  // blank, shows them again. Swapping needs exactly two cards of one device. Entries that change
  // the layout are disabled while the diagram is locked; blank and freeze are not.
  return [
    {
      key: ContextMenuCommand.boxCombination,
      text: text('led-screen-cabinet-group'),
      disabled: !canCombine(diagram, bus, target),
    },
    {
      key: ContextMenuCommand.ungroup,
      text: text('led-screen-cabinet-cancel-group'),
      disabled: !canUngroup(diagram, bus, target),
    },
    {
      key: ContextMenuCommand.addToGroup,
      text: text('led-screen-cabinet-plus-group'),
      disabled: locked || groups.length === 0 || !joinable,
      hasDivider: true,
      children: groups.map((g) => ({ key: g.key, text: String(g.name ?? g.groupId ?? g.key) })),
    },
    {
      key: ContextMenuCommand.blackScreen,
      text: text('screen-led-cabinet-screen-blank'),
      checked: cards.length > 0 && cards.every((c) => Boolean(c.isBlank)),
      disabled: cards.length === 0,
    },
    {
      key: ContextMenuCommand.freeze,
      text: text('top-toolbar-freeze'),
      checked: cards.length > 0 && cards.every((c) => Boolean(c.isFree)),
      disabled: cards.length === 0,
    },
    {
      key: ContextMenuCommand.changePosition,
      text: text('led-screen-cabinet-switch-position'),
      disabled: locked || cards.length !== 2 || String(cards[0].deviceSn) !== String(cards[1]?.deviceSn),
      hasDivider: true,
    },
    {
      key: ROTATE_ENTRY,
      text: text('screen-led-cabinet-rotate'),
      disabled: locked || cards.length === 0,
      hasDivider: true,
      children: ROTATE_ANGLES.map((angle) => ({ key: `${ROTATE_ENTRY}-${angle}`, text: `${angle}°` })),
    },
    {
      key: ContextMenuCommand.changeBoxModel,
      text: text('led-topology-convert-empty-box'),
      disabled: locked || cards.length === 0,
    },
    {
      key: ContextMenuCommand.delete,
      text: text('common-delete'),
      shortcutKeys: 'Delete',
      disabled: locked || diagram.selection.length === 0,
    },
  ];
}

/**
 * Turning the selection: the cabinet tab turns one cabinet only, so the menu offers it for groups
 * and several cabinets. The device turns them and its report turns the nodes.
 */
export const ROTATE_ENTRY = 'rotate';
/**
 * Angles to set, not steps to add: choosing 90 twice leaves the selection at 90.
 */
export const ROTATE_ANGLES = [0, 90, 180, 270] as const;

/** One record per turned card or cabinet group of the selection, as the history keeps a rotation. */
export function rotationRecords(diagram: TopologyDiagram, angle: number): RotationRecord[] {
  const out: RotationRecord[] = [];
  // The angle in recvCardInfo comes before the one on the node, and a card with neither counts as
  // 0. Only cards selected directly carry a deviceSn; those reached through a temporary group go
  // without the field.
  const cardEntry = (card: NodeDataBase, withSn: boolean): RotationRecord => ({
    nodeKey: card.key,
    oldValue: Number((card.recvCardInfo as { angle?: number } | undefined)?.angle ?? card.angle ?? 0),
    newValue: angle,
    ...(withSn ? { deviceSn: String(card.deviceSn ?? '') } : {}),
  });
  const groupEntry = (group: NodeDataBase): RotationRecord => ({
    groupKey: group.key,
    oldValue: Number(group.angle ?? 0),
    newValue: angle,
    deviceSn: String(group.deviceSn ?? ''),
  });
  // A temporary group is opened one level: its cards and cabinet groups get a record each. A
  // cabinet group gets a single record and its cards none, as it turns as a whole. Other parts are
  // passed over.
  for (const part of diagram.selectedParts()) {
    if (part.type === NodeType.RecvCard) out.push(cardEntry(part, true));
    else if (isTempGroup(part))
      for (const member of diagram.membersOf(part.key)) {
        if (member.type === NodeType.RecvCard) out.push(cardEntry(member, false));
        else if (member.type === NodeType.RecvCardGroup) out.push(groupEntry(member));
      }
    else if (part.type === NodeType.RecvCardGroup) out.push(groupEntry(part));
  }
  return out;
}

/** Asks the devices to turn the selection and records the step. */
export function rotateSelection(
  diagram: TopologyDiagram,
  undo: UndoRedoEventTool,
  host: UndoReplayHost,
  angle: number,
): void {
  // Parts already at the angle drop out. Choosing 90 for cards at 0 and 90 turns and records only
  // the first.
  const records = rotationRecords(diagram, angle).filter((r) => r.oldValue !== r.newValue);
  // With nothing to turn, or a page that cannot turn devices, no history step is made, so undo has
  // no empty step.
  if (records.length === 0 || !host.rotate) return;
  // One request for the whole selection: records with a nodeKey go into the card list, those with
  // a groupKey into the group list.
  host.rotate(
    angle,
    records.flatMap((r) => (r.nodeKey ? [r.nodeKey] : [])),
    records.flatMap((r) => (r.groupKey ? [r.groupKey] : [])),
  );
  undo.setCommit({ name: 'Rotate', value: records });
}

/** Runs a part entry; `child` names the group of an add-to-group choice, or the angle of a turn. */
export function runPartEntry(
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  undo: UndoRedoEventTool,
  target: NodeDataBase,
  entry: MenuEntry,
  child?: MenuChild,
  host: UndoReplayHost = {},
): void {
  // Asked before the general child branch, which would take rotate-90 for the key of a group to
  // join.
  if (child && entry.key === ROTATE_ENTRY) {
    // While the rotate blocking is on, the click only asks for it to be lifted; the turn has to be
    // chosen again.
    if (diagram.extra.globalBlocking === GlobalBlocking.Rotate) {
      bus.emit('onBlockingStatusChange', GlobalBlocking.None);
      return;
    }
    // Cuts off the entry's key and the dash: from rotate-270 the first 7 characters go, leaving
    // 270.
    if (!entry.disabled) rotateSelection(diagram, undo, host, Number(child.key.slice(ROTATE_ENTRY.length + 1)));
    return;
  }
  if (child) {
    if (diagram.extra.globalBlocking === GlobalBlocking.Rotate) {
      bus.emit('onBlockingStatusChange', GlobalBlocking.None);
      return;
    }
    // The entry's own disabled flag is not looked at here; the menu draws no children for a
    // disabled row.
    if (diagram.extra.locked || child.disabled) return;
    const result = updateCombineBox(diagram, bus, [target], child.key);
    // A step is recorded only when the group was really changed and came back as a result.
    if (result) undo.setCommit({ name: 'UpdateGroup', value: groupRecordOf(result) });
    return;
  }
  if (entry.disabled) return;
  // Collected again at the click, so the command works on the selection as it is now and not as it
  // was when the entries were made.
  const cards = cardsOf(diagram);
  // Add-to-group and rotate have no case: without a child they do nothing.
  switch (entry.key) {
    case ContextMenuCommand.boxCombination:
      combineSelection(diagram, bus, undo);
      return;
    case ContextMenuCommand.ungroup:
      ungroupSelection(diagram, bus, undo);
      return;
    case ContextMenuCommand.blackScreen: {
      // The tick decides the new state for all cards together, so a mixed selection ends up alike.
      const isBlank = !entry.checked;
      // Only the request goes out; no node is changed and no history step made here. The serial
      // number is sent as a string, empty when the card has none.
      bus.emit(
        'onRecvCardBlackScreen',
        cards.map((c) => ({ ...plain(c), key: c.key, deviceSn: String(c.deviceSn ?? ''), isBlank })),
      );
      return;
    }
    case ContextMenuCommand.freeze: {
      const isFree = !entry.checked;
      bus.emit(
        'onRecvCardFreeze',
        cards.map((c) => ({ ...plain(c), key: c.key, deviceSn: String(c.deviceSn ?? ''), isFree })),
      );
      return;
    }
    case ContextMenuCommand.changePosition:
      // The second card goes first: the pair is sent in exchanged order. Any other number of cards
      // sends nothing.
      if (cards.length === 2) bus.emit('onRecvCardSwappedPlaces', [plain(cards[1]), plain(cards[0])]);
      return;
    case ContextMenuCommand.delete:
      deleteSelection(diagram, bus, undo);
      return;
    case ContextMenuCommand.changeBoxModel:
      recvCardConvertEmptyBox(diagram, bus, undo);
      return;
  }
}

/** A node's record for the page, without the screen it points to. */
const plain = (n: NodeDataBase): Record<string, unknown> => ({ ...n, belongScreen: undefined });

/**
 * Needs the fix mode and the modules flag together; in that mode without the flag a card gets the
 * ordinary part menu.
 */
export const isModuleMenu = (diagram: TopologyDiagram, target: NodeDataBase | undefined) =>
  !!target &&
  (target.type === NodeType.RecvCard || target.type === NodeType.Module) &&
  diagram.modelData.screenType === EditorMode.fix &&
  diagram.modelData.isModules;

/** The fix view's module menu: copy needs exactly one picked part, paste any. */
export function moduleEntries(diagram: TopologyDiagram, target: NodeDataBase | undefined): MenuEntry[] {
  // Counted by id, so several records of one part make a single pick: copy then stays enabled,
  // while two different ids disable it.
  const picked = new Set(fixBorderRecords(diagram.allNodeData()).map((r) => r.id));
  return [
    { key: ContextMenuCommand.copy, text: '复制', shortcutKeys: 'Ctrl+C', disabled: !target || picked.size !== 1 },
    { key: ContextMenuCommand.paste, text: '粘贴', shortcutKeys: 'Ctrl+V', disabled: !target || picked.size === 0 },
  ];
}

export function runModuleEntry(diagram: TopologyDiagram, bus: TopologyEditorBus, entry: MenuEntry): void {
  // Read anew from the nodes for both commands. Disabled entries are not checked for here; the
  // menu's click handler turns them away before calling.
  const records = fixBorderRecords(diagram.allNodeData());
  if (entry.key === ContextMenuCommand.copy) bus.emit('onFixModuleCopy', records);
  else if (entry.key === ContextMenuCommand.paste) bus.emit('onFixModulePaste', records);
}
