// Panning with the right button, only once the pointer has moved past the drag threshold: a right
// click without movement stays a click (the context menu).
import type { Graph } from '@antv/x6';
import { VIRTUAL_BOX_KEY } from '../controller/manualConfig';
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { DisplayOptionKey } from '../model/topologyEnums';
import { DRAG_THRESHOLD_PX } from './editorTools';

export class RightButtonPanningTool {
  private press: { x: number; y: number } | undefined;
  private last: { x: number; y: number } | undefined;
  active = false;

  constructor(
    private readonly graph: Graph,
    private readonly diagram: TopologyDiagram,
    private readonly cursor: () => HTMLElement | null,
  ) {}

  /** Whether a gesture may start panning: never the left button; the right one past the threshold. */
  static canStart(button: number, moved: number): boolean {
    if (button === 0) return false;
    return button === 2 ? moved > DRAG_THRESHOLD_PX : true;
  }

  pointerDown(e: MouseEvent): void {
    if (e.button !== 2) return;
    this.press = { x: e.clientX, y: e.clientY };
    this.last = this.press;
  }

  pointerMove(e: MouseEvent): void {
    if (!this.press || !this.last || (e.buttons & 2) === 0) return;
    if (!this.active) {
      const moved = Math.hypot(e.clientX - this.press.x, e.clientY - this.press.y);
      if (!RightButtonPanningTool.canStart(2, moved)) return;
      this.activate();
    }
    const { tx, ty } = this.graph.translate();
    this.graph.translate(tx + e.clientX - this.last.x, ty + e.clientY - this.last.y);
    this.last = { x: e.clientX, y: e.clientY };
  }

  pointerUp(e: MouseEvent): void {
    if (e.button !== 2 || !this.press) return;
    this.press = undefined;
    this.last = undefined;
    if (this.active) this.deactivate();
  }

  /** Whether the right button just panned: the menu of that release is not wanted. */
  get panned(): boolean {
    return this.active;
  }

  private setBoxShown(shown: boolean): void {
    const cell = this.graph.getCellById(VIRTUAL_BOX_KEY);
    if (cell) {
      if (shown) cell.show();
      else cell.hide();
      return;
    }
    const cursor = this.cursor();
    if (!cursor) return;
    const wanted = this.diagram.modelData.backgroundContextMenu[DisplayOptionKey.displayBoxColor];
    cursor.style.display = shown && wanted ? 'block' : 'none';
  }

  private activate(): void {
    this.active = true;
    this.graph.container.style.cursor = 'grabbing';
    if (this.diagram.extra.isInConfig) this.setBoxShown(false);
  }

  private deactivate(): void {
    this.active = false;
    this.graph.container.style.cursor = 'default';
    if (this.diagram.extra.isInConfig) this.setBoxShown(true);
  }

  dispose(): void {
    if (this.active) this.deactivate();
    this.press = undefined;
  }
}
