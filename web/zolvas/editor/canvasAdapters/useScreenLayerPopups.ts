/*
 * Keeps the open layer lists in React state as at most one entry per guid, and hands the page
 * callbacks to open, merge into and close them. The callbacks work on the current list inside the
 * state updater and return that same array when nothing changes, so React can skip the render. The
 * returned screenLayerData is derived from the list by adding showLayerDot.
 */
import { isEqual } from 'es-toolkit';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { isSenderCardSupported } from '../../devices';
import { EditorModel } from '../../screens';

/** One open layer list of a screen view. */
export interface ScreenLayerPopup {
  /** Screen guid, an underscore and the scene type. */
  guid: string;
  position: { x: number; y: number };
  lockScreen?: boolean;
  layerMultiple?: boolean;
  LayerTree?: Array<{ sn?: string; [field: string]: unknown }>;
  [field: string]: unknown;
}

export function getIsScreenLayer<P extends ScreenLayerPopup>(guid: string, list: readonly P[]): P | undefined {
  return list.find((entry) => entry.guid === guid);
}

/** The layer lists open over the screen views; they close when the canvas shows no screen. */
export function useScreenLayerPopups() {
  const [list, setList] = useState<ScreenLayerPopup[]>([]);
  const viewEmpty = useStore(EditorModel, (s) => s.viewScreenList.length === 0);
  useEffect(() => {
    if (viewEmpty) setList((current) => (current.length === 0 ? current : []));
  }, [viewEmpty]);
  const setScreenLayerDataFN = useCallback((entry: ScreenLayerPopup) => {
    // A second open for a guid is ignored; the entry already there keeps its fields.
    setList((current) => (getIsScreenLayer(entry.guid, current) ? current : [...current, entry]));
  }, []);
  const updataScreenLayerDataFN = useCallback((fields: Partial<ScreenLayerPopup> & { guid: string }) => {
    setList((current) => {
      const at = current.findIndex((entry) => entry.guid === fields.guid);
      // An update never opens a popup: fields for a guid that is not listed are dropped.
      if (at < 0) return current;
      const merged = { ...current[at], ...fields };
      if (isEqual(merged, current[at])) return current;
      const next = [...current];
      next[at] = merged;
      return next;
    });
  }, []);
  const deleteScreenLayerDataFN = useCallback((guid: string) => {
    setList((current) => (getIsScreenLayer(guid, current) ? current.filter((entry) => entry.guid !== guid) : current));
  }, []);
  const screenLayerData = useMemo(() => {
    // The first layer of the first popup decides the dot for every popup in the list.
    const sn = list[0]?.LayerTree?.[0]?.sn;
    // The dots mark layers of devices without sender cards.
    const showLayerDot = !isSenderCardSupported(sn);
    return list.map((entry) => ({ ...entry, showLayerDot }));
  }, [list]);
  return { screenLayerData, getIsScreenLayer, setScreenLayerDataFN, deleteScreenLayerDataFN, updataScreenLayerDataFN };
}
