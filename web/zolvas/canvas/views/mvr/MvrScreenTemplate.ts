import { Container } from 'pixi.js';
import type { Rect } from '../../frame/editorHelpers';
import { MvrTemplateCell } from './MvrTemplateCell';
import { cellStatusAt, type MvrCellData, templateCells } from './mvrRules';

/** The cells of an MVR screen's layout template, under its layers. */
export class MvrScreenTemplate extends Container {
  readonly cells: MvrTemplateCell[];
  readonly resolution: { width: number; height: number };

  constructor(template: { cells?: readonly MvrCellData[] } | undefined, resolution: { width: number; height: number }) {
    super({ label: 'view-screen-template', eventMode: 'none' });
    this.resolution = resolution;
    this.cells = templateCells(template, resolution).map((c) => new MvrTemplateCell(c));
    this.addChild(...this.cells);
  }

  get activeCells(): MvrTemplateCell[] {
    return this.cells.filter((c) => c.active);
  }

  /**
   * The cell under a dragged source (point in screen units): lit while the source fits it, and
   * the size a layer dropped there takes.
   */
  updateCellStatus({
    point,
    sourceType,
  }: {
    isReplaceSource?: boolean;
    point: { x: number; y: number };
    size?: Rect;
    sourceType?: number;
    layerData?: unknown;
  }): { size: Rect; typeMatch: boolean; outRange: boolean } | undefined {
    const status = cellStatusAt(
      this.cells.map((c) => c.data),
      point,
      sourceType,
      this.resolution,
    );
    for (const cell of this.cells) cell.active = !!status && cell.data === status.cell && status.typeMatch;
    return status ? { size: status.size, typeMatch: status.typeMatch, outRange: status.outRange } : undefined;
  }

  clearCellStatus(): void {
    for (const cell of this.cells) cell.active = false;
  }
}
