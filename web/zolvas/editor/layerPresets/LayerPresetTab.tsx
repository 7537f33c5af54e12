/*
 * Draws the presets tab of the editor: a row of one or two tab buttons above either a screen
 * preset list or a layer preset list, both taken from page slots. The first device of the
 * activated screen decides the mode, and nothing is drawn while its serial or feature XML is
 * missing. When that device takes layer presets, an effect loads them into the store and follows
 * device reports until cleanup. A small shared store carries a one-shot signal that other code
 * sets and the tab clears after going back to screen presets.
 */
import { type CSSProperties, type MouseEvent, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { create, useStore } from 'zustand';
import { EditorModel } from '../../screens';
import './layerPresetTab.css';
import { editorPageSlot, type LayerPresetFormRef, SlotUnavailable } from '../page/editorPageSlots';
import {
  deviceTakesPresets,
  followLayerPresetReports,
  loadLayerPresets,
  type PresetDeps,
  pagePresetDeps,
} from './layerPresetController';

/**
 * The numbers pass through the `data-key` attribute as text and come back through `Number()`, so
 * every key here must stay numeric.
 */
export const PresetTabKey = { screen: 1, layer: 2 } as const;

/** A page-wide signal that brings the presets tab back to screen presets. */
export const usePresetTabReset = create<{ reset: boolean; setReset(reset: boolean): void }>((set) => ({
  reset: false,
  setReset: (reset) => set({ reset }),
}));

const LIST_STYLE: CSSProperties = { height: 'calc(100% - 40px)' };

function parseStyle(curStyle: string | undefined): CSSProperties | undefined {
  // Missing or malformed JSON gives no style instead of throwing during render;
  // '{"width":"320px"}' gives a width of 320px.
  if (!curStyle) return undefined;
  try {
    return JSON.parse(curStyle) as CSSProperties;
  } catch {
    return undefined;
  }
}

function firstDeviceSn(): string | undefined {
  // Reads a snapshot, so the effect can call it outside the hook. Keep its lookup order equal to
  // the selector in `usePresetMode`, or the mode and the load could concern different devices.
  const screen = EditorModel.getState().activatedScreenData as
    | { snList?: string[]; deviceList?: Array<{ sn?: string }> }
    | undefined;
  return screen?.snList?.[0] ?? screen?.deviceList?.[0]?.sn;
}

/** Which lists the tab offers: none until the device's capability is known. */
function usePresetMode(deps: PresetDeps): 'both' | 'screen' | undefined {
  const sn = useStore(EditorModel, (s) => {
    const screen = s.activatedScreenData as { snList?: string[]; deviceList?: Array<{ sn?: string }> } | undefined;
    return screen?.snList?.[0] ?? screen?.deviceList?.[0]?.sn;
  });
  if (!sn || !deps.actions.xmlOf(sn)?.feature()) return undefined;
  return deviceTakesPresets(deps.actions, sn) ? 'both' : 'screen';
}

export function LayerPresetTab({
  curStyle,
  editorRef,
  currentDeviceInfoSn,
  presetDeps,
}: {
  curStyle?: string;
  editorRef?: unknown;
  currentDeviceInfoSn?: string;
  /** Tests hand their own; the page's otherwise. */
  presetDeps?: PresetDeps;
}) {
  const intl = useIntl();
  // `pagePresetDeps()` builds a new object on each call. Without the memo the loading effect,
  // which depends on `deps`, would reload and subscribe again on every render.
  const deps = useMemo(() => presetDeps ?? pagePresetDeps(), [presetDeps]);
  const mode = usePresetMode(deps);
  const [current, setCurrent] = useState<number>(PresetTabKey.screen);
  const formRef = useRef<LayerPresetFormRef | null>(null);
  const reset = usePresetTabReset((s) => s.reset);
  const style = useMemo(() => parseStyle(curStyle), [curStyle]);

  useEffect(() => {
    if (!reset) return;
    setCurrent(PresetTabKey.screen);
    // Clearing the signal makes the next `setReset(true)` a real change, so the effect runs again.
    usePresetTabReset.getState().setReset(false);
  }, [reset]);

  useEffect(() => {
    if (mode !== 'both') return;
    const sn = firstDeviceSn();
    if (sn) void loadLayerPresets(sn, deps);
    return followLayerPresetReports(deps.store);
  }, [mode, deps]);

  // Must stay below the hooks: React needs the same hooks in the same order whether or not the
  // mode is known.
  if (!mode) return null;
  const ScreenList = editorPageSlot('ScreenPresetList');
  const LayerList = editorPageSlot('LayerPresetList');
  const select = (event: MouseEvent<HTMLSpanElement>) => {
    event.stopPropagation();
    setCurrent(Number(event.currentTarget.dataset.key));
  };
  // `current` may still hold the layer key from an earlier device; in screen mode it is overruled,
  // not overwritten.
  const shown = mode === 'screen' ? PresetTabKey.screen : current;
  const tab = (key: number, id: string) => (
    <span
      key={key}
      role="tab"
      tabIndex={0}
      aria-selected={shown === key}
      data-key={key}
      className={shown === key ? 'is-select' : undefined}
      onClick={select}
      onKeyDown={(event) => {
        // The cast works because `select` uses just `stopPropagation` and `currentTarget`, which
        // keyboard events have too.
        if (event.key === 'Enter' || event.key === ' ') select(event as unknown as MouseEvent<HTMLSpanElement>);
      }}
      data-tester-id={`preset-tab-${key}`}
    >
      {intl.formatMessage({ id })}
    </span>
  );
  return (
    <div className="layer-preset-tab" style={style} data-tester-id="layer-preset-tab">
      <div className="right-tab" role="tablist">
        {tab(PresetTabKey.screen, 'screen-preset-tab')}
        {mode === 'both' && tab(PresetTabKey.layer, 'layer-preset-tab')}
      </div>
      {shown === PresetTabKey.screen ? (
        ScreenList ? (
          <ScreenList currentDeviceInfoSn={currentDeviceInfoSn} style={LIST_STYLE} />
        ) : (
          <SlotUnavailable slot="ScreenPresetList" />
        )
      ) : LayerList ? (
        <LayerList editorRef={editorRef} layerPresetRef={formRef} style={LIST_STYLE} />
      ) : (
        <SlotUnavailable slot="LayerPresetList" />
      )}
    </div>
  );
}
