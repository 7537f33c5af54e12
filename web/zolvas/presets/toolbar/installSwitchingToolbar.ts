import { DeviceManager, DeviceStoreKey, getScreenTypeFeature, ScreenType } from '../../devices';
import { type EditorBottomToolbarRules, layerXmlOf, setEditorPageSlots, storeDataSources } from '../../editor';
import { getProjectEffect } from '../../link';
import { EditorModel } from '../../screens';
import { fillScreenToolbarSlots } from '../../surface';
import { withConsolePrompts } from '../scenes/ConsoleDeleteAllConfirm';
import { startTBarReports } from '../tbar/tbarControl';
import { BottomToolbarItem, getBottomToolbarDisabledItems, getFreezeDisabledValue } from './bottomToolbarRules';
import { editorLayerDisabledItems } from './editorLayerItems';
import { getHiddenToolbarItems } from './hiddenToolbarItems';
import { MERGED_SOURCE_EDIT_MODE } from './layerToolbarRules';
import { activeScreenBrightness, SwitchingToolbar } from './SwitchingToolbar';
import { ToolbarBrightness } from './ToolbarBrightness';

/** Every switching item: what the toolbar offers none of while all its screens are busy. */
export const BUSY_DISABLED_ITEMS: readonly string[] = Object.freeze(Object.values(BottomToolbarItem));

/**
 * The switching items an editor mode takes away: while a merged source is edited the canvas is
 * hidden, and a take, cut or freeze would change screens the operator cannot see.
 */
export function editorModeDisabledItems(editorMode: string): string[] {
  return editorMode === MERGED_SOURCE_EDIT_MODE ? [...BUSY_DISABLED_ITEMS] : [];
}

const on = (value: unknown) => value === 1 || value === '1' || value === true;

export const switchingToolbarRules: EditorBottomToolbarRules = {
  disabledItems: (state) => {
    const first = state.selectScreenList[0] as { snList?: string[]; deviceList?: Array<{ sn?: string }> } | undefined;
    const sn = first?.snList?.[0] ?? first?.deviceList?.[0]?.sn;
    const frozenOff = getFreezeDisabledValue({
      screenListModel: state.selectScreenList,
      deviceInfo: sn ? storeDataSources.baseInfo(sn)?.mode : undefined,
      isTBarStart: state.isTBarStart,
    });
    return getBottomToolbarDisabledItems({ ...state, frzDisabledValue: state.frzDisabledValue || frozenOff });
  },
  layerDisabledItems: (state, listedScreens) => editorLayerDisabledItems(state, listedScreens),
  busyDisabledItems: BUSY_DISABLED_ITEMS,
  editorModeDisabledItems,
  brightness: activeScreenBrightness,
  hiddenItems: ({ sn, screen }) => {
    const type = (screen as { screenIdObj?: { type?: number } } | undefined)?.screenIdObj?.type;
    const xml = layerXmlOf(sn);
    const hidden = getHiddenToolbarItems(
      sn ? DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo) : undefined,
      xml,
      screen,
      {
        layerLayoutFeature: on(xml?.feature()?.getData('Features.Layer.LayerLayout.Support')),
        isWebglCanvas: EditorModel.getState().isWebglCanvas,
        screenFeatures: sn && type !== undefined ? getScreenTypeFeature(sn, type) : undefined,
      },
    );
    // Only an LED screen has a brightness: elsewhere the field would show and send a made-up 0.
    if (type !== ScreenType.LED) hidden.push('brightness');
    return hidden;
  },
  storedEffect: (projectId) => getProjectEffect(projectId),
  Toolbar: withConsolePrompts(SwitchingToolbar),
};

/** Puts the switching toolbar into the editor page and follows the devices' T-Bar reports. */
export function installSwitchingToolbar(): void {
  setEditorPageSlots({ bottomToolbar: switchingToolbarRules });
  fillScreenToolbarSlots({ BrightnessControls: ToolbarBrightness });
  startTBarReports();
}
