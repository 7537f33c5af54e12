/*
 * Builds the props of the edge-blending panel from three sources: the current screen in the store,
 * the device's capability XML and the facts held by the output canvas. The canvas is not part of
 * the store, so its facts are copied into React state and refreshed on screen events. The sources
 * feed one memoised initialiser per form, and the per-device records decide whether switch and
 * mode show as mixed. Nothing here writes to the store: switch and mode keep their old value until
 * the store's record changes.
 */
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { DeviceXmlManager } from '../../devices';
import {
  type BasicBlendValues,
  type BlendFormController,
  EdgeBlendMode,
  type EdgeBlendPanelProps,
  emitAttrEvent,
  type FeatherResetKind,
  MainController,
  type MosaicOutput,
  ScreenAttrEvent,
  ScreenStore,
  type ScreenStoreApi,
} from '../../screens';
import { SCREEN_EVENTS_CHANNEL, screenEventBus } from '../../surface';
import {
  type BasicGammaInfo,
  getFusionModeXml,
  initAdvancedProps,
  initBasicProps,
  initMarkProps,
  type OverlapWidthInfo,
  type SelectedBorderInfo,
} from './edgeBlendingConfig';

/** What the panel reads of the output canvas: the picked borders and the basic form's summaries. */
export interface BlendCanvasFacts {
  /**
   * Each fact may be undefined, because the canvas can be absent or have no state yet; readers
   * have to cope with that.
   */
  selectedBorders?: Record<string, SelectedBorderInfo>;
  overlapWidthInfo?: OverlapWidthInfo;
  basicGammaInfo?: BasicGammaInfo;
  curAreaIndex?: number;
}

/**
 * Both the controller and its `getState` may be missing, so reads chain optional calls and end in
 * undefined instead of throwing.
 */
type CanvasLike = { getState?(): BlendCanvasFacts | undefined } | undefined;

/**
 * Returns a new object on each call, so storing the result causes a render even when no fact has
 * changed.
 */
function readCanvas(): BlendCanvasFacts {
  // Straight to the page's proxy: without a canvas there is nothing to read, and nothing to log.
  const canvas = MainController.getInstance().proxy.getCanvasController?.(0) as CanvasLike;
  const state = canvas?.getState?.();
  return {
    selectedBorders: state?.selectedBorders,
    overlapWidthInfo: state?.overlapWidthInfo,
    basicGammaInfo: state?.basicGammaInfo,
    curAreaIndex: state?.curAreaIndex,
  };
}

/** The canvas facts, read again after every canvas event (border picks, width and feather summaries). */
function useBlendCanvasFacts(given?: BlendCanvasFacts): BlendCanvasFacts {
  // The lazy initialiser runs at mount only, which gives the first render the current canvas facts
  // instead of an empty set.
  const [facts, setFacts] = useState<BlendCanvasFacts>(() => given ?? readCanvas());
  // Given facts replace the canvas entirely and no subscription is made. Callers must pass a
  // stable object: one rebuilt on every render would rerun this effect, set state and render again
  // without end.
  useEffect(() => {
    if (given) {
      setFacts(given);
      return;
    }
    const refresh = () => setFacts(readCanvas());
    // Reads once more after mounting, to pick up a canvas change that came between the first
    // render and the subscription below.
    refresh();
    screenEventBus.on(SCREEN_EVENTS_CHANNEL, refresh);
    return () => {
      // Must get the same function that `on` received, which is why `refresh` is a constant inside
      // the effect.
      screenEventBus.off(SCREEN_EVENTS_CHANNEL, refresh);
    };
  }, [given]);
  return facts;
}

const emit = (event: string, payload?: unknown) => emitAttrEvent(event, payload);

type Rec = Record<string, unknown>;

/** Whether the devices of the screen disagree on one field of their edge-blending record. */
function disagree(records: readonly (Rec | undefined)[], field: string): boolean {
  // A missing record or field counts as 0, so a device without a record disagrees with one that is
  // switched on: [undefined, { enable: 1 }] becomes [0, 1] and gives true. An empty list gives
  // false.
  const values = records.map((r) => Number(r?.[field] ?? 0));
  return values.some((v) => v !== values[0]);
}

/**
 * The edge-blending panel's props: switch and mode from the screen, the three forms from the screen
 * type's capability and the canvas's border picks. Every edit leaves as a screen attribute event.
 */
export function useEdgeBlendingPanel(
  disabled = false,
  options: { store?: ScreenStoreApi; canvas?: BlendCanvasFacts } = {},
): Omit<EdgeBlendPanelProps, 'advancedProps' | 'markProps'> & {
  advancedProps: ReturnType<typeof initAdvancedProps>;
  markProps: ReturnType<typeof initMarkProps>;
} {
  const store = options.store ?? ScreenStore;
  const screen = useStore(store, (s) => s.currentScreen);
  const normalScreenList = useStore(store, (s) => s.normalScreenList);
  const selected = useStore(store, (s) => s.selectInterfaces) as MosaicOutput[];
  const facts = useBlendCanvasFacts(options.canvas);
  // Without a fusion record the panel shows switched off and in basic mode.
  const fusion = (screen?.edgeFusion ?? {}) as { enable?: number; mode?: number };
  const enable = Number(fusion.enable ?? 0);
  const mode = Number(fusion.mode ?? EdgeBlendMode.basic);
  const screenType = screen?.screenIdObj?.type;
  // A plain synchronous read on each render. The result is a dependency of the memos below, so
  // they rebuild when a different accessor comes back.
  const xmlConsume = DeviceXmlManager.getCurSync(screen?.sn);
  // The per-device records are found through the list entry with the current screen's guid. A
  // screen that is not in the list gives no records, and so nothing is marked as mixed.
  const records = useMemo(
    () =>
      (normalScreenList.find((s) => s.guid === screen?.guid)?.deviceList ?? []).map(
        (d) => (d.screenInfo as Rec | undefined)?.edgeFusion as Rec | undefined,
      ),
    [normalScreenList, screen?.guid],
  );
  // Read on each render and possibly undefined; the basic form then simply gets no controller.
  const blend = (MainController.getInstance() as { edgeBlendingController?: unknown }).edgeBlendingController as
    | { basicFormController?: BlendFormController<BasicBlendValues> }
    | undefined;

  // Until the output canvas has summed up the picked borders, the form starts from the capability's defaults.
  const basicGammaInfo = useMemo<BasicGammaInfo>(() => {
    // The canvas summary wins as a whole and is not merged field by field with the defaults below.
    if (facts.basicGammaInfo) return facts.basicGammaInfo;
    const feather = getFusionModeXml(xmlConsume, screenType, EdgeBlendMode.basic)?.Feather;
    return {
      gammaEnable: 0,
      gammaVal: Number(feather?.Gamma?.Value ?? 0),
      gammaWidth: Number(feather?.Width?.Value ?? 0),
    };
  }, [facts.basicGammaInfo, xmlConsume, screenType]);

  // Depends on the whole `facts` object, which is new after each canvas event, so the basic props
  // are rebuilt then even if the values are equal.
  const basic = useMemo(
    () =>
      initBasicProps({
        disabled,
        edgeFusionSwitch: enable,
        onBasicFormChange: (changed) => emit(ScreenAttrEvent.edgeBlendingBasicFormChange, changed),
        fusionBasicController: blend?.basicFormController,
        screenType,
        overlapWidthInfo: facts.overlapWidthInfo,
        basicGammaInfo,
        resetBasicOverlapWidth: () => emit(ScreenAttrEvent.edgeBlendingBasicResetWidth),
        // The screen page's reset takes what to reset; it reads the defaults from the same node.
        resetBasicFeather: (_feather, kind?: FeatherResetKind) =>
          emit(ScreenAttrEvent.edgeBlendingBasicResetFeather, kind),
        selectedBordersInfo: facts.selectedBorders,
        xmlConsume,
        onAfterChange: (change) => emit(ScreenAttrEvent.edgeBlendingBasicAfterChange, change),
      }),
    [disabled, enable, blend, screenType, facts, xmlConsume, basicGammaInfo],
  );

  // The advanced form edits one interface at a time: with none or several selected it gets
  // undefined.
  const curInter = selected?.length === 1 ? selected[0] : undefined;
  const advancedProps = useMemo(
    () =>
      initAdvancedProps({
        disabled,
        onAdvancedFormChange: (values) => emit(ScreenAttrEvent.edgeBlendingAdvancedFormChange, values),
        screenType,
        curInter: curInter as never,
        edgeFusionSwitch: enable,
        resetAdvancedAreaPosition: (payload) => emit(ScreenAttrEvent.edgeBlendingAdvancedResetAreaPosition, payload),
        resetAdvancedFeather: (payload) => emit(ScreenAttrEvent.edgeBlendingAdvancedResetFeather, payload),
        getCurrentAreaInfo: (payload) => emit(ScreenAttrEvent.edgeBlendingAdvancedGetCurrentArea, payload),
        xmlConsume,
      }),
    [disabled, screenType, curInter, enable, xmlConsume],
  );

  // The marking flag is a record of its own beside `edgeFusion`. A missing flag reads as off with
  // no colour.
  const flag = (screen as { edgeFusionFlag?: Rec } | undefined)?.edgeFusionFlag;
  const markProps = useMemo(
    () =>
      initMarkProps({
        edgeMarkData: { enable: Number(flag?.enable ?? 0), color: flag?.color as never },
        onEdgeMarkFormChange: (values) => emit(ScreenAttrEvent.edgeBlendingEdgeMarkFormChange, values),
        disabled,
        edgeFusionSwitch: enable,
        screenType,
        xmlConsume,
      }),
    [flag, disabled, enable, screenType, xmlConsume],
  );

  return {
    enableProps: { enable, isMixed: disagree(records, 'enable') },
    modeProps: { mode, isMixed: disagree(records, 'mode') },
    basicProps: {
      initialValues: basic.initialValues,
      basicConfigParams: basic.basicConfigParams,
      onValueChange: basic.onValueChange,
      controller: basic.controller as BlendFormController<BasicBlendValues> | undefined,
      disabled: basic.disabled,
      resetBlendingWidthData: basic.resetBlendingWidthData,
      resetFeatherData: basic.resetFeatherData,
      onAfterChange: basic.onAfterChange,
    },
    advancedProps,
    markProps,
    onChangeMode: (next) => emit(ScreenAttrEvent.edgeBlendingModeChange, next),
    onEdgeSwitchChange: (value) => emit(ScreenAttrEvent.edgeBlendingEnableChange, value),
    disabled,
  };
}
