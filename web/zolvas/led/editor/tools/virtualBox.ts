// Where the virtual box follows the pointer; read by manual configuration and the fast layout.
import type { EditorPoint } from '../model/topologyRecords';

/**
 * Where the virtual box stands for a pointer point: centred on the whole-unit point, or with grid
 * snapping on, the point rounded to the grid.
 */
export function virtualBoxLocation(
  point: EditorPoint,
  size: { width: number; height: number },
  grid?: { width: number; height: number },
): EditorPoint {
  if (grid && grid.width > 0 && grid.height > 0)
    return { x: Math.round(point.x / grid.width) * grid.width, y: Math.round(point.y / grid.height) * grid.height };
  return { x: Math.floor(point.x) - size.width / 2, y: Math.floor(point.y) - size.height / 2 };
}
