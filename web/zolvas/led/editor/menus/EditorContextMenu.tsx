/*
 * Turns right clicks on the x6 graph into a menu over the canvas, with the bus between the two
 * halves. The listener finds the part that was hit, selects it if needed and emits an open event
 * with the place; the component keeps that event as its state and draws the entries for the
 * canvas, a part or a fix-mode module. The entries are worked out anew on each render from the
 * diagram as it stands. A click runs the entry's command, then closes the menu and emits the hide
 * event, which a mouse press on the canvas or on a node emits as well.
 */
import type { Graph } from '@antv/x6';
import './editorContextMenu.css';
import { useEffect, useState } from 'react';
import type { TopologyEditorBus } from '../bus/topologyEditorBus';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import type { UndoRedoEventTool, UndoReplayHost } from '../history/UndoRedoEventTool';
import { NodeType } from '../model/topologyEnums';
import type { NodeDataBase } from '../model/topologyRecords';
import { selectablePartOf, selectNodes } from '../tools/selection';
import {
  canvasEntries,
  isModuleMenu,
  type MenuCommands,
  type MenuEntry,
  menuTop,
  moduleEntries,
  opensMenu,
  partEntries,
  runCanvasEntry,
  runModuleEntry,
  runPartEntry,
} from './menuEntries';

export interface EditorContextMenuProps {
  diagram: TopologyDiagram;
  bus: TopologyEditorBus;
  undo: UndoRedoEventTool;
  /**
   * Display option keys to leave out; they act on the canvas entries only, not on those of a part.
   */
  hiddenKeys?: string[];
  commands: MenuCommands;
  /** The editor's element: the menu is placed in its coordinates. */
  element: () => HTMLElement | null;
  /** What the page does on the devices for a turn. */
  host?: UndoReplayHost;
}

/** Opens the menu on right clicks of the canvas and of parts; answers the unsubscribe. */
export function listenForContextMenu(
  graph: Graph,
  diagram: TopologyDiagram,
  bus: TopologyEditorBus,
  element: () => HTMLElement | null,
): () => void {
  // Emits nothing while the editor's element is not mounted, or for a selection group that holds
  // no cabinet. An undefined target stands for the empty canvas.
  const open = (e: MouseEvent, target: NodeDataBase | undefined) => {
    const host = element();
    if (!host) return;
    if (target && !opensMenu(diagram, target)) return;
    const box = host.getBoundingClientRect();
    // Client coordinates become the element's own by taking off its top left corner: a click at
    // 500 in an element starting at 120 opens at 380. The height goes along so that the menu can
    // decide to open upwards.
    bus.emit('onContextMenuOpen', {
      part: target,
      x: e.clientX - box.left,
      y: e.clientY - box.top,
      height: host.clientHeight,
    });
  };
  const onNode = ({ e, node }: { e: MouseEvent; node: { id: string } }) => {
    const record = diagram.findNodeData(String(node.id));
    // The screen name has a menu of its own; a screen's area is the canvas.
    if (record?.type === NodeType.ScreenName) return;
    // A click may hit a piece of something larger; selectablePartOf answers the part that a
    // selection would take.
    const part = record && record.type !== NodeType.Screen ? selectablePartOf(diagram, record.key) : undefined;
    // A part outside the selection becomes the whole selection, since the entries act on the
    // selection. A part already in it leaves the selection as it is, so a menu for several
    // cabinets stays possible.
    if (part && !diagram.selection.includes(part.key)) selectNodes(diagram, [part]);
    // Looked up again because selecting may have changed the record.
    open(e, part ? (diagram.findNodeData(part.key) ?? part) : undefined);
  };
  const onBlank = ({ e }: { e: MouseEvent }) => open(e, undefined);
  const hide = () => bus.emit('onContextMenuHide');
  graph.on('node:contextmenu', onNode);
  graph.on('blank:contextmenu', onBlank);
  graph.on('blank:mousedown', hide);
  graph.on('node:mousedown', hide);
  // The handlers are taken off by the same references they were added with; a new arrow function
  // here would remove nothing.
  return () => {
    graph.off('node:contextmenu', onNode);
    graph.off('blank:contextmenu', onBlank);
    graph.off('blank:mousedown', hide);
    graph.off('node:mousedown', hide);
  };
}

/**
 * No state at all means closed; a state without a target means the empty canvas.
 */
type OpenState = { target?: NodeDataBase; x: number; y: number; height: number };

/** The edit modes' right-click menu, one page element over the canvas. */
export function EditorContextMenu({
  diagram,
  bus,
  undo,
  hiddenKeys = [],
  commands,
  element,
  host,
}: EditorContextMenuProps) {
  const [state, setState] = useState<OpenState>();
  useEffect(() => {
    const offOpen = bus.on('onContextMenuOpen', (payload) => {
      const { part, x, y, height } = payload as { part?: NodeDataBase; x: number; y: number; height: number };
      setState({ target: part, x, y, height });
    });
    const offHide = bus.on('onContextMenuHide', () => setState(undefined));
    return () => {
      offOpen();
      offHide();
    };
  }, [bus]);
  // The event tells other listeners; this component hears it too and sets undefined once more,
  // which changes nothing.
  const close = () => {
    setState(undefined);
    bus.emit('onContextMenuHide');
  };
  const target = state?.target;
  const entries: MenuEntry[] = !state
    ? []
    : !target
      ? canvasEntries(diagram, hiddenKeys)
      : isModuleMenu(diagram, target)
        ? moduleEntries(diagram, target)
        : partEntries(diagram, bus, target);
  const top = state ? menuTop(state.y, state.height, isModuleMenu(diagram, target)) : 0;
  const click = (entry: MenuEntry) => {
    // A click on a disabled row leaves the menu open.
    if (entry.disabled) return;
    // Focus goes back to the graph before the command runs, so that key presses reach the canvas
    // again and not the menu row.
    element()?.querySelector<HTMLElement>('.x6-graph')?.focus();
    // The same order as for the entries above: the module menu is asked first, because a receiving
    // card in the fix mode would otherwise count as a plain part.
    if (target && isModuleMenu(diagram, target)) runModuleEntry(diagram, bus, entry);
    else if (target) runPartEntry(diagram, bus, undo, target, entry);
    else runCanvasEntry(diagram, bus, entry, commands);
    close();
  };
  return (
    <div
      id="Screen-Editor-ContextMenu"
      className="context-menu-container"
      data-tester-id="led-editor-context-menu"
      role="menu"
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'absolute',
        left: state?.x ?? 0,
        top,
        display: state && entries.length > 0 ? 'block' : 'none',
        zIndex: 4,
      }}
    >
      {entries.map((entry) => (
        <div key={entry.key}>
          <div
            className={entry.disabled ? 'context-menu-item context-menu-item-disabled' : 'context-menu-item'}
            data-tester-id={`led-menu-${entry.key}`}
            data-disabled={entry.disabled ? 'true' : 'false'}
            onClick={() => click(entry)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') click(entry);
            }}
            role="menuitem"
            tabIndex={-1}
          >
            <span className="context-menu-item-checked">{entry.checked ? '✓' : ''}</span>
            <span className="context-menu-item-text" title={entry.text}>
              {entry.text}
            </span>
            {entry.children && <span className="context-menu-item-checked">›</span>}
            {entry.shortcutKeys && <span className="context-menu-item-shortcutKeys">{entry.shortcutKeys}</span>}
          </div>
          {entry.children && !entry.disabled && entry.children.length > 0 && (
            <div className="context-menu-item-children">
              {entry.children.map((child) => (
                <div
                  key={child.key}
                  className={
                    child.disabled
                      ? 'context-menu-item-child-text context-menu-item-disabled'
                      : 'context-menu-item-child-text'
                  }
                  data-tester-id={`led-menu-child-${child.key}`}
                  onClick={(e) => {
                    // Keeps the click from handlers further up. The row's own handler would not
                    // see it anyway, since the children stand beside the row and not inside it.
                    e.stopPropagation();
                    // The host is handed over only here, as turning the selection is always a
                    // child choice. A disabled child is refused by the command, yet the menu
                    // closes.
                    if (target) runPartEntry(diagram, bus, undo, target, entry, child, host);
                    close();
                  }}
                  onKeyDown={() => undefined}
                  role="menuitem"
                  tabIndex={-1}
                >
                  {child.text}
                </div>
              ))}
            </div>
          )}
          {entry.hasDivider && <div className="context-menu-item-divider" />}
        </div>
      ))}
    </div>
  );
}
