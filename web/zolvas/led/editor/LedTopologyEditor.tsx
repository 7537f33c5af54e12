/*
 * Mounts the LED topology canvas as a React component and joins it to its controller, the event
 * bus and the undo history. The mount effect builds an X6 graph with a `TopologyDiagram` on it and
 * puts the diagram in state; that render creates the history and lets the later effects install
 * the operations, open the name menu and copy props into model data. Those effects do nothing
 * until the diagram exists. The bus, the undo host and the page globals belong to the module, not
 * to a single mounted editor.
 */
import { Graph } from '@antv/x6';
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLanguage, useMessageTable } from '../../base';
import { screenEditorRef, setScreenControllerSeam } from '../../screens';
import { useEditorEventBridge } from './bus/EditorEventBridge';
import { topologyEditorBus } from './bus/topologyEditorBus';
import type { TopologyEditorHandlers } from './bus/topologyEditorEvents';
import { deleteCanvas } from './controller/canvasOperations';
import { type CanvasContext, createCanvasOperations } from './controller/editorOperations';
import { type LedCanvasController, useLedCanvasController } from './controller/LedCanvasController';
import { screenRecordFromStores } from './controller/loadFromStores';
import { VIRTUAL_BOX_KEY } from './controller/manualConfig';
import { TopologyDiagram } from './diagram/TopologyDiagram';
import { UndoRedoEventTool, type UndoReplayHost } from './history/UndoRedoEventTool';
import { EditorContextMenu, listenForContextMenu } from './menus/EditorContextMenu';
import { EditorMode, NodeType } from './model/topologyEnums';
import type { TopologyDisplayOptions } from './model/topologyModelData';
import { deleteScreens } from './screens/screenGroups';
import { CabinetLayer } from './templates/cabinetLayer';
import { screenNameLook } from './templates/screenLooks';
import { SelectionOverlay } from './templates/selectionOverlay';
import { installTemplateBindings } from './templates/templateBindings';
import { registerTopologyShapes, topologyShapeOf } from './templates/topologyShapes';
import { ColorMagnifierView } from './tools/ColorMagnifierView';
import { createReplayOperations } from './tools/replayOperations';

/** What only the host replays (rotations and sub-screens live on the devices); the page lends it. */
export const undoReplayHost: UndoReplayHost = {};

/**
 * The host's event callbacks sit beside the editor's own props. Whatever the component does not
 * take out by name goes to the event bridge, so a new prop of the editor's own must be named in
 * that destructuring too.
 */
export interface LedTopologyEditorProps extends TopologyEditorHandlers {
  backgroundStyle?: CSSProperties;
  screenType?: EditorMode;
  groupData?: unknown[];
  backgroundContextMenuState?: Partial<TopologyDisplayOptions>;
  hiddenKeys?: string[];
  controller?: LedCanvasController;
}

/** The page globals the editor publishes for inspection; the teardown resets them. */
export interface EditorGlobals {
  diagram?: TopologyDiagram;
  wholeModel?: TopologyDiagram['model'];
  wholeQuadtree?: () => ReturnType<TopologyDiagram['wholeQuadtree']>;
}
/**
 * No separate object: this is `globalThis` under a narrower type, so a field written here can be
 * read by its bare name in the browser console.
 */
export const editorGlobals = globalThis as unknown as EditorGlobals;

const DEFAULT_BACKGROUND: CSSProperties = { height: '100%', backgroundColor: '#1D2228' };
/**
 * The modes that get the edit operations and the context menu; in any other mode the canvas is
 * installed for viewing. Typed as plain strings so that `includes` accepts any mode value.
 */
const editModes: readonly string[] = [EditorMode.normal, EditorMode.adjust, EditorMode.handle, EditorMode.fix];

/** Tears a diagram down and resets the page globals; without a diagram only the globals go. */
export function destroyDiagram(diagram: TopologyDiagram | undefined): void {
  if (diagram) {
    diagram.clear();
    // A diagram may have no view, in which case clearing the model is enough. With one, the
    // graph's container element leaves the page as well.
    const graph = diagram.view;
    if (graph) {
      graph.clearCells();
      graph.container?.remove();
    }
  }
  editorGlobals.diagram = undefined;
  editorGlobals.wholeModel = undefined;
  editorGlobals.wholeQuadtree = undefined;
}

/** The LED topology canvas: one diagram per mounted editor, driven through its controller. */
export function LedTopologyEditor(props: LedTopologyEditorProps) {
  const {
    backgroundStyle = DEFAULT_BACKGROUND,
    screenType = EditorMode.normal,
    groupData,
    backgroundContextMenuState,
    controller: given,
    hiddenKeys,
    ...handlers
  } = props;
  const controller = useLedCanvasController(given);
  const host = useRef<HTMLDivElement>(null);
  const cursor = useRef<HTMLDivElement>(null);
  // Held in state, not in a ref: setting it causes the render in which the history is made and the
  // effects that depend on the diagram run.
  const [diagram, setDiagram] = useState<TopologyDiagram>();
  // Undefined hides the progress bar. A share of 0.4 draws it 40% wide and reports 40 to assistive
  // technology; a share of 1 is stored as undefined.
  const [drawShare, setDrawShare] = useState<number>();
  // Reads the ref when called, because the host element does not exist yet during the first
  // render; the empty dependency list keeps the function the same across renders.
  const magnifierHost = useCallback(() => host.current, []);
  const { locale } = useLanguage();
  const messages = useMessageTable(locale);
  useEditorEventBridge(topologyEditorBus, handlers);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one diagram per mounted editor; later property changes go through model data
  useEffect(() => {
    const container = host.current;
    if (!container) return;
    registerTopologyShapes();
    // The graph gets a child element of its own. The teardown removes the graph's container, and
    // that must not be the host `div`, which React owns and which also holds the cursor, the
    // magnifier and the menus.
    const surface = document.createElement('div');
    surface.style.cssText = 'position:absolute;inset:0';
    container.appendChild(surface);
    // These options are read once, at mount: a later `backgroundStyle` restyles the host `div` but
    // not the graph's background. Wheel zoom needs Ctrl or Meta and stays between 5% and 800%.
    const graph = new Graph({
      container: surface,
      autoResize: true,
      virtual: true,
      background: { color: String(backgroundStyle.backgroundColor ?? '#1D2228') },
      grid: { visible: false, size: 64 },
      // The right button pans through the editor's own tool, past a drag threshold.
      panning: { enabled: true, eventTypes: ['mouseWheel'] },
      mousewheel: { enabled: true, modifiers: ['ctrl', 'meta'], minScale: 0.05, maxScale: 8 },
      // Cabinets move through the editor's own tools; only a virtual box is dragged by the graph.
      interacting: { nodeMovable: (view) => view.cell.id === VIRTUAL_BOX_KEY, edgeMovable: false },
      connecting: { allowBlank: false },
    });
    const made = new TopologyDiagram(graph.model, graph);
    made.shapeOf = topologyShapeOf;
    made.setModelData({ screenType, scale: graph.zoom() });
    installTemplateBindings(made, screenType);
    const overlay = new SelectionOverlay(made, graph);
    made.selectionOverlay = overlay;
    // The mode is taken from the model data handed in at each call, not from the `screenType`
    // captured at mount.
    const cabinets = new CabinetLayer(made, graph, (model) => editModes.includes(model.screenType));
    made.cabinetDrawing = cabinets;
    // A load drawn within its first frame shows no indicator; a longer one shows its share drawn.
    made.onDrawProgress = (share) => setDrawShare(share < 1 ? share : undefined);
    editorGlobals.diagram = made;
    editorGlobals.wholeModel = made.model;
    // Published as a function, so that the quadtree is asked for at the moment of inspection and
    // not fixed at mount.
    editorGlobals.wholeQuadtree = () => made.wholeQuadtree();
    setDiagram(made);
    return () => {
      // Timers and the pending frame are stopped first, or one could still fire on a diagram
      // already cleared. The graph is disposed after the overlay and the cabinet layer that were
      // built on it.
      for (const handle of made.extra.isOnlineTimer) clearInterval(handle as ReturnType<typeof setInterval>);
      made.extra.isOnlineTimer = [];
      cancelAnimationFrame(made.extra.refresScreenTimer);
      destroyDiagram(made);
      overlay.dispose();
      made.selectionOverlay = undefined;
      cabinets.dispose();
      made.cabinetDrawing = undefined;
      made.onDrawProgress = undefined;
      graph.dispose();
      setDiagram(undefined);
    };
  }, []);

  // One history per diagram: a change of mode keeps the steps.
  const undo = useMemo(
    () =>
      diagram ? new UndoRedoEventTool(topologyEditorBus, createReplayOperations(diagram), undoReplayHost) : undefined,
    [diagram],
  );
  // Only this boolean is a dependency below, not the mode itself: going from `normal` to `adjust`
  // leaves it true and the installed operations in place, while a change to a mode outside
  // `editModes` swaps them.
  const editing = editModes.includes(screenType);
  useEffect(() => {
    if (!diagram || !undo) return;
    const graph = diagram.view as Graph;
    const ctx: CanvasContext = {
      diagram,
      graph,
      bus: topologyEditorBus,
      undo,
      // Element and cursor are passed as functions that read the refs at call time, so the
      // operations never hold on to an element from an earlier moment.
      element: () => host.current,
      later: (fn) => setTimeout(fn, 0),
      cursor: () => cursor.current,
      recordOf: screenRecordFromStores,
    };
    const { operations, listen } = createCanvasOperations(ctx, editing ? 'edit' : 'view');
    // The operations are installed before the listeners start and before the controller is
    // published to the screens module, so whoever reaches it there finds them ready. On a re-run
    // React calls the cleanup first, so two sets of listeners are not active together.
    controller.install(operations);
    const stop = listen();
    const stopMenu = editing
      ? listenForContextMenu(graph, diagram, topologyEditorBus, () => host.current)
      : () => undefined;
    setScreenControllerSeam('ledCanvas', controller);
    screenEditorRef.current = controller;
    return () => {
      stop();
      stopMenu();
      controller.uninstall();
      setScreenControllerSeam('ledCanvas', undefined);
      // Cleared only while it still points to this controller; another editor may have put its own
      // there since.
      if (screenEditorRef.current === controller) screenEditorRef.current = undefined;
    };
  }, [diagram, undo, controller, editing]);

  // The screen name's context menu: one entry, delete, for a deletable screen.
  const [menu, setMenu] = useState<{ x: number; y: number; screenKey: string }>();
  useEffect(() => {
    const graph = diagram?.view;
    if (!graph || !diagram) return;
    // Opens only on a screen name whose look allows a menu. The position is made relative to the
    // host: a click at (300, 200) with the host's corner at (100, 50) puts the menu at (200, 150).
    // The key kept is the screen's, not that of the name node clicked.
    const open = ({ node, e }: { node: { id: string }; e: { clientX: number; clientY: number } }) => {
      const data = diagram.findNodeData(String(node.id));
      const box = host.current?.getBoundingClientRect();
      if (data?.type !== NodeType.ScreenName || !screenNameLook(data, diagram.modelData).hasMenu || !box) return;
      setMenu({ x: e.clientX - box.left, y: e.clientY - box.top, screenKey: String(data.screenKey) });
    };
    const close = () => setMenu(undefined);
    graph.on('node:contextmenu', open);
    graph.on('blank:click', close);
    graph.on('cell:click', close);
    return () => {
      graph.off('node:contextmenu', open);
      graph.off('blank:click', close);
      graph.off('cell:click', close);
    };
  }, [diagram]);
  const deleteFromMenu = () => {
    // The screen is looked up again at the press, so one that has gone since the menu opened just
    // closes the menu.
    const screen = menu && diagram?.findNodeData(menu.screenKey);
    setMenu(undefined);
    if (!diagram || !screen) return;
    deleteScreens(diagram, topologyEditorBus, [screen], (canvasId, sn) => deleteCanvas(diagram, canvasId, sn));
  };

  useEffect(() => {
    // Undefined leaves the model data alone, while an empty list is truthy and is passed on.
    if (diagram && groupData) diagram.setModelData({ groupData });
  }, [diagram, groupData]);
  useEffect(() => {
    // Merged over the current switches, since the prop may carry only some of them: {a: 1, b: 2}
    // in the model and {b: 3} from the host give {a: 1, b: 3}.
    if (diagram && backgroundContextMenuState)
      diagram.setModelData({
        backgroundContextMenu: { ...diagram.modelData.backgroundContextMenu, ...backgroundContextMenuState },
      });
  }, [diagram, backgroundContextMenuState]);
  useEffect(() => {
    // The diagram is a plain class and cannot call the language hooks, so locale and texts reach
    // it through model data, both in one call.
    if (diagram) diagram.setModelData({ locale, localeMessages: messages });
  }, [diagram, locale, messages]);

  // The host is positioned `relative` so that the cursor, progress bar and name menu are placed
  // against it. `backgroundStyle` is spread last and can override that, so a caller setting
  // `position` must keep it a positioned element.
  return (
    <div
      ref={host}
      className="led-topology-editor"
      data-tester-id="led-topology-editor"
      style={{ position: 'relative', overflow: 'hidden', ...backgroundStyle }}
    >
      <div ref={cursor} className="screen-editor-custom-cursor" style={{ display: 'none', position: 'absolute' }} />
      <ColorMagnifierView host={magnifierHost} diagram={diagram} />
      {drawShare !== undefined && (
        <div
          role="progressbar"
          aria-label={messages.loading ?? 'Loading...'}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(drawShare * 100)}
          data-tester-id="led-topology-drawing"
          style={{ position: 'absolute', left: 0, top: 0, right: 0, height: 3, zIndex: 2, pointerEvents: 'none' }}
        >
          <div style={{ width: `${drawShare * 100}%`, height: '100%', background: '#1A91FA' }} />
        </div>
      )}
      {editing && diagram && undo && (
        <EditorContextMenu
          diagram={diagram}
          bus={topologyEditorBus}
          undo={undo}
          hiddenKeys={hiddenKeys}
          element={() => host.current}
          host={undoReplayHost}
          commands={{
            // Each command looks its method up when pressed, because the operations are installed
            // in an effect, after rendering; a missing method makes the press do nothing.
            snapAlignment: (mode) => controller.snapAlignment?.(mode),
            gridSwitch: (on) => controller.gridSwitch?.(on),
            setDiagramScale: () => controller.setDiagramScale?.(),
            zoomToFit: () => controller.zoomToFit?.(),
            zoomToSelectedNodes: () => controller.zoomToSelectedNodes?.(),
          }}
        />
      )}
      {menu && (
        <div
          className="led-screen-name-menu"
          data-tester-id="led-screen-name-menu"
          style={{ position: 'absolute', left: menu.x, top: menu.y, background: '#323B4B', display: 'flex', zIndex: 2 }}
        >
          <button
            type="button"
            data-tester-id="led-screen-name-delete"
            className="led-screen-name-menu-button"
            onClick={deleteFromMenu}
            onMouseEnter={(e) => {
              // Hover is set by script because the button's background is an inline style, which
              // an ordinary stylesheet `:hover` rule would not override.
              e.currentTarget.style.background = 'rgba(255,255,255,.1)';
            }}
            onMouseLeave={(e) => {
              e.currentTarget.style.background = '#323B4B';
            }}
            style={{
              background: '#323B4B',
              border: 'none',
              color: '#fff',
              font: '12px sans-serif',
              padding: '2px 10px',
              cursor: 'pointer',
            }}
          >
            {messages['common-delete'] ?? '删除'}
          </button>
        </div>
      )}
    </div>
  );
}
