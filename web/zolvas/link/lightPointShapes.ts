// The chroma coefficients of single light points as the service reads and writes them: one
// module's grid of points, row by row. Shared by the pages and the stand-in.

/** One row of a light point's chroma matrix: the row colour's share of red, green and blue. */
export type ChromaRow = { r: number; g: number; b: number };

/** The chroma coefficients of one light point: rows r, g, b of columns r, g, b. */
export interface ChromaCoefficient {
  r: ChromaRow;
  g: ChromaRow;
  b: ChromaRow;
}

export const chromaItems = ['rr', 'rg', 'rb', 'gr', 'gg', 'gb', 'br', 'bg', 'bb'] as const;
export type ChromaItem = (typeof chromaItems)[number];

/** The diagonal is the channel's own gain (0..1023, 512 = 1.0); the cross terms mix −512..511. */
export const chromaItemRange = (item: ChromaItem) =>
  item[0] === item[1] ? { min: 0, max: 1023 } : { min: -512, max: 511 };

export const defaultChromaCoefficient = (): ChromaCoefficient => ({
  r: { r: 512, g: 0, b: 0 },
  g: { r: 0, g: 512, b: 0 },
  b: { r: 0, g: 0, b: 512 },
});

/** Whether a value is a chroma record with every item a whole number in its range. */
export function isChromaCoefficient(value: unknown): value is ChromaCoefficient {
  if (!value || typeof value !== 'object') return false;
  return chromaItems.every((item) => {
    const row = (value as Record<string, unknown>)[item[0]];
    const v = row && typeof row === 'object' ? (row as Record<string, unknown>)[item[1]] : undefined;
    const { min, max } = chromaItemRange(item);
    return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  });
}

/** One module of a screen's cabinet: the module key of the correction view is "<cabinet>&<module>". */
export interface LightPointModuleQuery {
  screenId: string;
  sn: string;
  cabinetId: string;
  moduleId: string;
}

/** A module's light points: `width` × `height` records, row by row from the top left. */
export interface LightPointGridAnswer {
  width: number;
  height: number;
  list: ChromaCoefficient[];
}

/** Changed light points of one module, each by its index in the grid's row-by-row order. */
export interface LightPointWriteBody extends LightPointModuleQuery {
  points: Array<{ index: number; coefficient: ChromaCoefficient }>;
}
