import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { DeviceXmlManager } from '../../devices';
import { editorPageSlot, type LayerPresetFormRef, SlotUnavailable, usePresetTabReset } from '../../editor';
import { PanelRadio } from '../../kit';
import { EditorModel, ScreenStore } from '../../screens';
import { PresetListPanel } from './PresetListPanel';

/** Tab kinds; each value is its label's message id. */
export const PresetTabKind = { screenPreset: 'screen-preset-tab', layerPreset: 'layer-preset-tab' } as const;
export type PresetTabKind = (typeof PresetTabKind)[keyof typeof PresetTabKind];

export const PresetTabVisibility = { none: 'none', all: 'all', screenPreset: 'screenPreset' } as const;
export type PresetTabVisibility = (typeof PresetTabVisibility)[keyof typeof PresetTabVisibility];

const TABS = [PresetTabKind.screenPreset, PresetTabKind.layerPreset] as const;
const FILL = { height: 'calc(100% - 40px)' };

/** The visibility the device's layer preset support gives. */
export const presetTabVisibilityOf = (layerPresetSupport: unknown): PresetTabVisibility =>
  Number(layerPresetSupport) === 1 ? PresetTabVisibility.all : PresetTabVisibility.screenPreset;

/**
 * The scene list, with a layer preset tab beside it on devices that keep layer presets. The device
 * is the activated screen's first; on the screen page, where no screen is activated, the current screen's.
 * The layer preset list and the refresh flag are the editing page's own, so both pages show the same.
 */
export function PresetTabs({
  curStyle,
  editorRef,
  currentDeviceInfoSn,
}: {
  curStyle?: string;
  editorRef?: unknown;
  currentDeviceInfoSn?: string;
}) {
  const activated = useStore(EditorModel, (s) => s.activatedScreenData?.snList?.[0]);
  const current = useStore(ScreenStore, (s) => s.currentScreen?.snList?.[0]);
  const sn = activated ?? current;
  const [visibility, setVisibility] = useState<PresetTabVisibility>(PresetTabVisibility.none);
  const [active, setActive] = useState<PresetTabKind>(PresetTabKind.screenPreset);
  const raised = usePresetTabReset((s) => s.reset);
  const layerPresetRef = useRef<LayerPresetFormRef | null>(null);
  useEffect(() => {
    if (!sn) return;
    let live = true;
    void DeviceXmlManager.getCur(sn).then((consume) => {
      // A device without capability data keeps no layer presets that this page could show.
      if (live) setVisibility(presetTabVisibilityOf(consume?.feature()?.getData('Features.Layer.LayerPreset.Support')));
    });
    return () => {
      live = false;
    };
  }, [sn]);
  useEffect(() => {
    if (!raised) return;
    setActive(PresetTabKind.screenPreset);
    usePresetTabReset.getState().setReset(false);
  }, [raised]);
  const style = useMemo(() => {
    if (!curStyle) return undefined;
    try {
      return JSON.parse(curStyle) as CSSProperties;
    } catch {
      return undefined;
    }
  }, [curStyle]);

  if (visibility === PresetTabVisibility.none) return null;
  const LayerList = editorPageSlot('LayerPresetList');
  const list = <PresetListPanel style={FILL} currentDeviceInfoSn={currentDeviceInfoSn} />;
  if (visibility === PresetTabVisibility.screenPreset) return list;
  return (
    <div className="preset-tabs" style={style} data-tester-id="preset-tabs">
      <PanelRadio
        tabArray={TABS}
        clickedIndex={TABS.indexOf(active)}
        onClick={(_, value) => setActive(value as PresetTabKind)}
        data-tester-id="preset-tabs-bar"
      />
      {active === PresetTabKind.screenPreset ? (
        list
      ) : LayerList ? (
        <LayerList editorRef={editorRef} layerPresetRef={layerPresetRef} style={FILL} />
      ) : (
        <SlotUnavailable slot="LayerPresetList" />
      )}
    </div>
  );
}
