import { WatchableStore } from '../../interfaces';

export interface DragPoint {
  x: number;
  y: number;
}

/** The keys the drag operations read and write; the editor may keep more beside them. */
export interface MergedSourceDragState {
  targetIndex: number;
  layoutNodes: readonly HTMLElement[];
  dragSource?: { source: unknown; targetIndex?: number };
  allowedDragThumb: HTMLImageElement;
  unallowedDragThumb: HTMLImageElement;
}

function hide(picture: HTMLImageElement): void {
  picture.style.zIndex = '-1';
  picture.style.display = 'none';
}

/** The merged source editor's state: a watchable record with the touch-drag pictures. */
export class MergedSourceController<S extends MergedSourceDragState = MergedSourceDragState> extends WatchableStore<S> {
  /** Stays in the page for the whole run: mouse drags may show it in place of the browser's ghost. */
  readonly emptyDragThumb: HTMLImageElement;
  prevPos: DragPoint = { x: 0, y: 0 };

  constructor(initial: S) {
    super(initial);
    const empty = document.createElement('img');
    empty.style.width = '1px';
    empty.style.height = '1px';
    document.body.appendChild(empty);
    this.emptyDragThumb = empty;
  }

  mountDragThumb(): void {
    // Appending a picture that is already in the page moves it: a second drag start adds no copy.
    document.body.appendChild(this.get('allowedDragThumb'));
    document.body.appendChild(this.get('unallowedDragThumb'));
  }

  unmountDragThumb(): void {
    this.get('allowedDragThumb').remove();
    this.get('unallowedDragThumb').remove();
  }

  swapDragThumb(allowed = false, position: DragPoint = { x: 0, y: 0 }): void {
    if (position.x === this.prevPos.x && position.y === this.prevPos.y) return;
    this.prevPos = position;
    const shown = allowed ? this.get('allowedDragThumb') : this.get('unallowedDragThumb');
    hide(allowed ? this.get('unallowedDragThumb') : this.get('allowedDragThumb'));
    if (position.x === 0 && position.y === 0) return;
    shown.style.position = 'fixed';
    shown.style.left = `${position.x}px`;
    shown.style.top = `${position.y}px`;
    shown.style.zIndex = '9999';
    shown.style.display = 'block';
  }

  dragStart(source: unknown, index?: number): void {
    this.set(
      'dragSource',
      (typeof index === 'number' ? { source, targetIndex: index } : { source }) as S['dragSource'],
    );
    this.mountDragThumb();
  }

  dragEnd(): void {
    this.unmountDragThumb();
  }

  touchMove({ x, y }: DragPoint): void {
    const element = document.elementFromPoint(x, y) as HTMLElement | null;
    const idx = element?.dataset?.idx;
    const nodes = this.get('layoutNodes') ?? [];
    const found = idx === undefined ? -1 : nodes.findIndex((node) => node.dataset?.idx === idx);
    const current = this.get('targetIndex');
    // The picture follows the state before this move; the cell under the point counts from the next one.
    this.swapDragThumb(current !== -1, { x, y });
    if (found !== -1) {
      if (found !== current) this.set('targetIndex', found as S['targetIndex']);
    } else {
      this.set('targetIndex', -1 as S['targetIndex']);
    }
  }
}
