import slotTables from './devices/modelSlotTables.json';

/** One slot of a model's output or AUX slot table: the slot and the name its panel prints. */
export interface ModelSlotEntry {
  slotId: number;
  name: string;
}

/** The slot tables of the models that carry them, by model id. */
export const modelSlotTableRows: Readonly<Record<string, { output: ModelSlotEntry[]; aux: ModelSlotEntry[] }>> =
  slotTables;
