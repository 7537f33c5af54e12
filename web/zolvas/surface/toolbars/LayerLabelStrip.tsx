/*
 * Draws the short layer labels of one view, or a single button that opens a popup with the same
 * labels grouped by device. Labels are built from the layers and devices, and the selection is
 * read from a shared store; content comparison keeps equal data from triggering new work. The
 * popup does not live here: its entry belongs to the page and is read, set, updated and deleted
 * through four callbacks under the view key. Two effects keep that entry in step, one in the
 * button while it is mounted and one in the strip for when the labels no longer aggregate.
 */
import { BlockOutlined } from '@ant-design/icons';
import { isEqual } from 'es-toolkit';
import { type MouseEvent, useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LayerSelectionStore, type SelectedLayerId } from '../canvas/LayerSelectionStore';
import type { SurfaceLayerRecord } from '../layers/layerRecord';
import {
  buildLayerLabels,
  buildLayerTree,
  type LayerLabel,
  type LayerTreeNode,
  layerStripAggregates,
  layerViewKey,
} from './layerLabels';
import './layerLabels.css';

/** The page's entry of one open label popup. */
export interface ScreenLayerEntry {
  /**
   * Holds the view key, such as `g_4` for guid `g` and scene type 4, not the bare guid of the
   * view.
   */
  guid: string;
  /**
   * Top left corner of the button in viewport coordinates, as measured when the entry was made; 0,
   * 0 if the button is not mounted.
   */
  position: { x: number; y: number };
  lockScreen: boolean;
  layerMultiple: boolean;
  LayerTree: LayerTreeNode[];
}

export interface ScreenLayerEntryCallbacks {
  /**
   * Its result decides both whether the button looks open and whether a click opens or closes, so
   * it must give undefined once the entry is deleted.
   */
  getIsScreenLayer: (viewKey: string) => ScreenLayerEntry | undefined;
  setScreenLayerDataFN: (entry: ScreenLayerEntry) => void;
  deleteScreenLayerDataFN: (viewKey: string) => void;
  updataScreenLayerDataFN: (entry: ScreenLayerEntry) => void;
}

export interface UseLayerLabelListInput {
  deviceList: ReadonlyArray<{ sn: string }>;
  layersDataList: readonly SurfaceLayerRecord[];
  sceneType: number;
  hiddenBkg?: boolean;
  guid: string;
  isFlexScreen?: boolean;
}

/** Keeps the previous value while the next one is deep-equal to it. */
function useContentStable<T>(value: T): T {
  // The ref is replaced during drawing, so the caller gets the new value in the same pass. An
  // array changed in place is compared with itself and counts as equal, so callers must pass a new
  // array for a change to be noticed.
  const ref = useRef(value);
  if (!isEqual(ref.current, value)) ref.current = value;
  return ref.current;
}

/** The view's labels, built again only when the layers or the selection change by content. */
export function useLayerLabelList({
  deviceList,
  layersDataList,
  sceneType,
  hiddenBkg,
  guid,
  isFlexScreen,
}: UseLayerLabelListInput): { layerLabelList: LayerLabel[]; selectedLayerIds: SelectedLayerId[] } {
  const intl = useIntl();
  // The store is shared by all views; the strip narrows the selection down to its own labels when
  // it draws.
  const selectedLayerIds = useContentStable(useStore(LayerSelectionStore, (s) => s.selectedLayerIdData));
  const layers = useContentStable(layersDataList);
  const devices = useContentStable(deviceList);
  // The layers and devices here are the stable references, so a parent that passes a new but equal
  // array on each draw does not cause a rebuild, and the list keeps its identity for the tree memo
  // in the strip.
  const layerLabelList = useMemo(
    () =>
      buildLayerLabels({ deviceList: devices, layersDataList: layers, sceneType, intl, hiddenBkg, guid, isFlexScreen }),
    [devices, layers, sceneType, intl, hiddenBkg, guid, isFlexScreen],
  );
  return { layerLabelList, selectedLayerIds };
}

export interface LayerAggregationButtonProps extends ScreenLayerEntryCallbacks {
  guid: string;
  LayerTree: LayerTreeNode[];
  isSelected: boolean;
  lockScreen: boolean;
  layerMultiple: boolean;
}

/** One button for all labels of a view; it opens the page's popup of the labels by device. */
export function LayerAggregationButton({
  guid,
  LayerTree,
  isSelected,
  lockScreen,
  layerMultiple,
  getIsScreenLayer,
  setScreenLayerDataFN,
  deleteScreenLayerDataFN,
  updataScreenLayerDataFN,
}: LayerAggregationButtonProps) {
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Takes the position at the moment of the call, so it has to run from a click or an effect, when
  // the ref already points to the element.
  const measure = (): ScreenLayerEntry => {
    const rect = buttonRef.current?.getBoundingClientRect();
    return {
      guid,
      position: { x: rect?.left ?? 0, y: rect?.top ?? 0 },
      lockScreen,
      layerMultiple,
      LayerTree,
    };
  };
  // The effect below leaves the callbacks out of its dependencies. This ref is refilled on every
  // draw, before effects run, so the effect still calls the current ones with the current props.
  const latest = useRef({ measure, getIsScreenLayer, updataScreenLayerDataFN, deleteScreenLayerDataFN });
  latest.current = { measure, getIsScreenLayer, updataScreenLayerDataFN, deleteScreenLayerDataFN };
  const tree = useContentStable(LayerTree);
  // biome-ignore lint/correctness/useExhaustiveDependencies: refreshed on exactly these changes; the callbacks are read fresh
  useEffect(() => {
    const now = latest.current;
    // No entry means the popup is closed. Without this check a changed tree or lock would send an
    // update for a popup that nobody opened.
    if (!now.getIsScreenLayer(guid)) return;
    // While the view is selected an open popup gets the new tree, flags and position; once the
    // selection moves away the popup is closed.
    if (isSelected) now.updataScreenLayerDataFN(now.measure());
    else now.deleteScreenLayerDataFN(guid);
  }, [tree, isSelected, layerMultiple, lockScreen, guid]);
  // There is no local open state, so the class changes when the button is next drawn after the
  // page has changed its entry.
  const open = !!getIsScreenLayer(guid);
  return (
    <button
      ref={buttonRef}
      type="button"
      id={guid}
      className={`layer-aggregation-button${open ? ' layer-aggregation-button-open' : ''}`}
      data-tester-id={`layer-aggregation-${guid}`}
      onClick={() => {
        // Asks the page again instead of using `open`, which dates from the last draw and may be
        // out of date by the time of the click.
        if (getIsScreenLayer(guid)) deleteScreenLayerDataFN(guid);
        else setScreenLayerDataFN(measure());
      }}
    >
      <BlockOutlined />
    </button>
  );
}

export interface LayerLabelStripProps extends ScreenLayerEntryCallbacks {
  layersDataList: readonly SurfaceLayerRecord[];
  layerMultiple: boolean;
  sceneType: number;
  guid: string;
  isSelected: boolean;
  hiddenBkg?: boolean;
  deviceList: ReadonlyArray<{ sn: string }>;
  isScreenIcon?: boolean;
  lockScreen: boolean;
  isFlexScreen?: boolean;
  handleClickedCallback: (label: LayerLabel) => void;
  onMultipleChoice: (label: LayerLabel) => void;
  getDeviceDataFN?: (sn: string) => { deviceName?: string } | undefined;
}

/** The strip of short layer labels of one view, or its aggregation button. */
export function LayerLabelStrip(props: LayerLabelStripProps) {
  const { layerLabelList, selectedLayerIds } = useLayerLabelList(props);
  const viewKey = layerViewKey(props.guid, props.sceneType);
  // For one device, BKG plus four layers gives 5 labels and a plain strip, while a fifth layer
  // gives 6 and the button. Two devices aggregate even with a single layer.
  const aggregates = layerStripAggregates(props.deviceList.length, layerLabelList.length);
  const latest = useRef(props);
  latest.current = props;
  const count = layerLabelList.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the label count changes, as the popup follows it
  useEffect(() => {
    // Once the strip shows labels, the button is unmounted and can no longer close its popup. This
    // also runs on the first mount and after each count change below the limit, so the page's
    // callback must accept a key that has no entry.
    if (!aggregates) latest.current.deleteScreenLayerDataFN(viewKey);
  }, [count, aggregates, viewKey]);
  const className = `layer-label-strip${props.isScreenIcon ? '' : ' layer-label-strip-raised'}`;
  // The tree keeps its identity while the labels do (the button compares it on every draw);
  // device names are read through the latest lookup.
  const tree = useMemo(
    () => (aggregates ? buildLayerTree(layerLabelList, (sn) => latest.current.getDeviceDataFN?.(sn)) : []),
    [aggregates, layerLabelList],
  );
  if (aggregates) {
    return (
      <div className={className} data-tester-id={`layer-labels-${viewKey}`}>
        <LayerAggregationButton
          guid={viewKey}
          LayerTree={tree}
          isSelected={props.isSelected}
          lockScreen={props.lockScreen}
          layerMultiple={props.layerMultiple}
          getIsScreenLayer={props.getIsScreenLayer}
          setScreenLayerDataFN={props.setScreenLayerDataFN}
          deleteScreenLayerDataFN={props.deleteScreenLayerDataFN}
          updataScreenLayerDataFN={props.updataScreenLayerDataFN}
        />
      </div>
    );
  }
  const onClick = (label: LayerLabel, event: MouseEvent) => {
    // The lock covers the labels alone; the aggregation button does not pass through here and
    // still opens, handing `lockScreen` to the popup.
    if (props.lockScreen) return;
    // Ctrl adds to a selection when multiple choice is on; otherwise a Ctrl click selects one
    // layer like a plain click.
    if (event.ctrlKey && props.layerMultiple) props.onMultipleChoice(label);
    else props.handleClickedCallback(label);
  };
  return (
    <div className={className} data-tester-id={`layer-labels-${viewKey}`}>
      {layerLabelList.map((label) => {
        // Both id and `sn` must match, since the same layer id may occur on two devices: a
        // selection of 2 on A must not mark 2 on B.
        const active =
          props.isSelected &&
          label.guid === props.guid &&
          selectedLayerIds.some((s) => s.id === label.layerId && s.sn === label.sn);
        // The hover text falls back to the short name when the label has no `inputName`.
        return (
          <button
            key={`${label.sn}_${label.layerId}_${label.name}`}
            type="button"
            className={`layer-label${active ? ' layer-label-active' : ''}`}
            data-tester-id={`layer-label-${label.name}`}
            title={label.inputName || label.name}
            onClick={(event) => onClick(label, event)}
          >
            {label.name}
          </button>
        );
      })}
    </div>
  );
}
