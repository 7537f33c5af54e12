import { isEqual } from 'es-toolkit';
import { createStore } from 'zustand/vanilla';
import type { AudioMatrixData, MatrixCard } from './audioMatrixTypes';

export interface AudioMatrixState {
  sn: string;
  inputs: MatrixCard[];
  outputs: MatrixCard[];
  /** One row per input channel, one column per output channel, in card list order. */
  dataList: number[][];
  matrixDetail: { matrixData: AudioMatrixData | undefined };
  setDataList(dataList: number[][]): void;
}

/**
 * The matrix body in card order: the device's rows and columns picked by header text, so that
 * headers the device marks unused, and channels the cards do not hold, drop out.
 */
export function matrixBodyOf(
  data: AudioMatrixData | undefined,
  inputs: MatrixCard[],
  outputs: MatrixCard[],
): number[][] {
  if (!data) return [];
  const keysOf = (cards: MatrixCard[]) =>
    cards.flatMap((card) => card.interfaces.flatMap((i) => i.channels.map((c) => c.key)));
  const rowAt = new Map(data.inputs.map((key, index) => [key, index]));
  const colAt = new Map(data.outputs.map((key, index) => [key, index]));
  const cols = keysOf(outputs).map((key) => colAt.get(key) ?? -1);
  return keysOf(inputs).map((key) => {
    const row = data.matrix[rowAt.get(key) ?? -1];
    return cols.map((col) => (row && col >= 0 ? Number(row[col]) || 0 : 0));
  });
}

export const AudioMatrixStore = createStore<AudioMatrixState>()((set, get) => ({
  sn: '',
  inputs: [],
  outputs: [],
  dataList: [],
  matrixDetail: { matrixData: undefined },
  setDataList: (dataList) => {
    if (!isEqual(get().dataList, dataList)) set({ dataList });
  },
}));

/** Keeps `dataList` equal to the matrix detail turned into card-ordered rows and columns. */
export function syncMatrixBody(): void {
  const state = AudioMatrixStore.getState();
  state.setDataList(matrixBodyOf(state.matrixDetail.matrixData, state.inputs, state.outputs));
}

/** `subscribe` (selector, listener): the listener gets the selected field whenever it changes. */
export function subscribeAudioMatrix<T>(
  selector: (state: AudioMatrixState) => T,
  listener: (value: T) => void,
): () => void {
  let previous = selector(AudioMatrixStore.getState());
  return AudioMatrixStore.subscribe((state) => {
    const next = selector(state);
    if (next === previous) return;
    previous = next;
    listener(next);
  });
}

export function resetAudioMatrixStore(sn = ''): void {
  AudioMatrixStore.setState({ sn, inputs: [], outputs: [], dataList: [], matrixDetail: { matrixData: undefined } });
}
