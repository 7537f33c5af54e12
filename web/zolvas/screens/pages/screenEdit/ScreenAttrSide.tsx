/*
 * Builds the attribute column beside the canvas. `ScreenAttrSide` reads the current screen and
 * hands over to the super, LED or normal panel. The LED and normal panels take their entries from
 * the `screenAttrItems` seam, filter them by tab, support and screen type, and share
 * `useAttrSideState` for the chosen tab and the disabled flag. Above the tabs sits a sidebar
 * choice kept in stores, not in the components: `PickedInterfaceStore` for a normal screen and
 * `LedScreenStore` for an LED one, each of which also follows the canvas selection.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LedScreenStore, ScreenType } from '../../../devices';
import { IconFont, type LabelledRowKind, PanelHeader, PanelRadio, watchRowLabels } from '../../../kit';
import type { ScreenSettingFormController } from '../../controller/ScreenSettingFormController';
import { ScreenStore } from '../../model/screenStoreInstance';
import { ADVANCED_SPLICING } from '../outputMapping/outputMappingBinding';
import { type ScreenAttrItem, screenPageSeam } from '../screenConfig/screenPageSeams';
import { CabinetSidebar } from './CabinetSidebar';
import { useCabinetModel } from './cabinet/cabinetState';
import { LcdEdgeCompensationPanel } from './LcdEdgeCompensationPanel';
import { type PickedInterface, PickedInterfaceStore } from './pickedInterface';

/**
 * Each value is matched against an entry's `tab` and also completes the message id
 * `screen-attr-tab-…`, so a new tab needs a text under that id.
 */
export const AttrTabKey = { base: 'base', color: 'color', output: 'output', advanced: 'advanced' } as const;
/**
 * The order here is the order of the strip.
 */
const ALL_TABS = [AttrTabKey.base, AttrTabKey.color, AttrTabKey.output, AttrTabKey.advanced];

export interface ScreenAttrSideProps {
  controller: ScreenSettingFormController;
}

/**
 * An entry without `screenTypes` fits every type, while an empty list fits none.
 */
const typeFits = (item: ScreenAttrItem, type: number) => !item.screenTypes || item.screenTypes.includes(type);

/** The panels of one tab of a normal screen, in list order. */
export function normalTabPanels(items: readonly ScreenAttrItem[], tab: string, screenType: number): ScreenAttrItem[] {
  return items.filter((item) => item.tab === tab && item.isSupport && typeFits(item, screenType));
}

/** The tabs of a normal screen: advanced only when it has a panel. */
export function normalTabs(items: readonly ScreenAttrItem[], screenType: number): string[] {
  // Base, color and output stay in the strip even with no panels, and the content area then shows
  // a notice. With a single supported base entry the result is base, color, output.
  return ALL_TABS.filter((tab) => tab !== AttrTabKey.advanced || normalTabPanels(items, tab, screenType).length > 0);
}

/** The screen-tab panels of an LED screen: single or multi-device panels that fit an LED screen. */
export function ledTabPanels(items: readonly ScreenAttrItem[], tab: string): ScreenAttrItem[] {
  return items.filter((item) => {
    const cross = item.canCrossScreen;
    // An entry with no `canCrossScreen` list passes. One with a list must name 'default' or
    // 'MultipleDevices', so a list holding only some other word drops the entry.
    const crossFits = !cross || cross.includes('default') || cross.includes('MultipleDevices');
    return crossFits && item.isSupport && typeFits(item, ScreenType.LED) && item.tab === tab;
  });
}

function useAttrItems(): readonly ScreenAttrItem[] {
  // The seam is read once per mount: a list registered later shows up only after a remount. The
  // memo also keeps the array's identity steady between renders. With no seam the list is empty.
  return useMemo(() => screenPageSeam('screenAttrItems')?.() ?? [], []);
}

/** The side's state: disabled, the screen type, and the tab that returns to base for another screen. */
export function useAttrSideState() {
  // Each selector returns a single value rather than a new object, so the side renders again only
  // when one of those values changes.
  const guid = useStore(ScreenStore, (s) => s.currentScreen?.guid);
  const rawType = useStore(ScreenStore, (s) => s.currentScreen?.screenIdObj?.type);
  const blocked = useStore(ScreenStore, (s) => (s.currentScreen?.screenStatus?.length ?? 0) > 0);
  const displayedAttrType = useStore(ScreenStore, (s) => s.currentSpliceMode);
  // The tab is stored together with the guid of the screen it was picked on.
  const [tabState, setTabState] = useState<{ guid: string | undefined; tab: string }>({ guid, tab: AttrTabKey.base });
  // Comparing guids while rendering resets the tab without an effect, so the new screen is never
  // drawn with the old tab. Pick color on screen A and the state is A/color; on screen B the guids
  // differ and base is used. Going back to A before picking anything on B brings color back, as
  // the stored pair was not touched.
  const currentAttrIndex = tabState.guid === guid ? tabState.tab : AttrTabKey.base;
  // A missing type becomes null. Null, 0 and NaN are all falsy, so each of them disables the side
  // and leads the normal panel to its no-screen notice.
  const screenType = rawType === undefined || rawType === null ? null : Number(rawType);
  return {
    disabled: !screenType || blocked,
    screenType,
    displayedAttrType,
    currentAttrIndex,
    setCurrentAttrIndex: (tab: string) => setTabState({ guid, tab }),
  };
}

/**
 * `PanelRadio` works with positions while the callers work with tab keys, so this translates both
 * ways. A current tab that is not in `tabs` gives -1, which matches no position.
 */
function TabStrip({ tabs, current, onPick }: { tabs: string[]; current: string; onPick: (tab: string) => void }) {
  const intl = useIntl();
  return (
    <PanelRadio
      className="screen-attr-tab"
      data-tester-id="screen-attr-tab"
      tabArray={tabs.map((tab) => intl.formatMessage({ id: `screen-attr-tab-${tab}` }))}
      clickedIndex={tabs.indexOf(current)}
      onClick={(index) => {
        // A position outside the list yields undefined and is ignored.
        const tab = tabs[index];
        if (tab) onPick(tab);
      }}
    />
  );
}

/**
 * A key with no entry in `labels` is used as the message id itself.
 */
function SidebarHeader({ items, active, onPick }: { items: string[]; active: string; onPick?: (key: string) => void }) {
  const intl = useIntl();
  const labels: Record<string, string> = {
    screen: 'screen-attribute',
    cabinet: 'cabinet-attribute',
    preset: 'preset-name',
    interface: 'device-attribute-outputAttribute',
  };
  return (
    <PanelHeader
      title={
        <div className="attr-sidebar-tabs">
          {items.map((key) => (
            <button
              type="button"
              key={key}
              data-tester-id={`attr-sidebar-${key}`}
              className={`attr-sidebar-tab${key === active ? ' attr-sidebar-tab-active' : ''}`}
              onClick={() => onPick?.(key)}
            >
              {intl.formatMessage({ id: labels[key] ?? key })}
            </button>
          ))}
        </div>
      }
    />
  );
}

/** Offers the one output selected on a canvas as the picked connector. */
function useCanvasSelectionPick() {
  useEffect(() => {
    // A subscription reports only later changes, so the selection that exists at mount is passed
    // on by hand first.
    PickedInterfaceStore.getState().followSelection(ScreenStore.getState().selectInterfaces ?? []);
    return ScreenStore.subscribe((state, old) => {
      // The store also fires for unrelated changes. Comparing references limits the follow-up to a
      // replaced selection, so a sidebar choice is not disturbed by other updates. The returned
      // function unsubscribes on unmount.
      if (state.selectInterfaces !== old.selectInterfaces)
        PickedInterfaceStore.getState().followSelection(state.selectInterfaces ?? []);
    });
  }, []);
}

/** The picked connector's own attributes, or a plain word that this page cannot show them. */
function InterfaceSidebar({ picked, disabled }: { picked: PickedInterface; disabled: boolean }) {
  const intl = useIntl();
  // The panel is keyed by `sn` and `interfaceId`, so picking another connector mounts a fresh one
  // and no local state carries over from the connector before it.
  const Panel = screenPageSeam('interfaceAttrPanel');
  return (
    <div className="attr-tab-content" data-tester-id="attr-interface-side">
      {Panel ? (
        <Panel
          key={`${picked.sn}-${picked.interfaceId}`}
          sn={picked.sn}
          interfaceId={picked.interfaceId}
          disabled={disabled}
        />
      ) : (
        <div className="screen-attr-unavailable">{intl.formatMessage({ id: 'screen-attr-tab-empty' })}</div>
      )}
    </div>
  );
}

/** The attribute side of a normal screen: the tab strip, or the advanced-splicing pair. */
export const NormalScreenAttrPanel = memo(function NormalScreenAttrPanel({ controller }: ScreenAttrSideProps) {
  const intl = useIntl();
  const items = useAttrItems();
  const side = useAttrSideState();
  useCanvasSelectionPick();
  const picked = useStore(PickedInterfaceStore, (s) => s.picked);
  const sidebar = useStore(PickedInterfaceStore, (s) => s.sidebar);
  // The store may still say 'interface' when nothing is picked. Both conditions are needed, or the
  // header would mark a tab it does not offer.
  const active = picked && sidebar === 'interface' ? 'interface' : 'screen';
  const type = side.screenType;
  // The order of the branches matters. A picked connector comes first, so it is shown even when
  // the screen has no type, though then disabled. The missing type comes next, because the tab
  // filters below need a number.
  let content: React.ReactNode;
  if (active === 'interface' && picked) {
    content = <InterfaceSidebar picked={picked} disabled={side.disabled} />;
  } else if (!type) {
    content = (
      <div className="screen-attr-empty" data-tester-id="screen-attr-empty">
        <IconFont type="icon-jinggao" />
        {intl.formatMessage({ id: 'screen-empty-attr-confirm-msg' })}
      </div>
    );
  } else if (side.displayedAttrType === ADVANCED_SPLICING) {
    // Found by key alone, since this view has no tabs to sort the entries into.
    const Fusion = items.find((item) => item.key === 'projectionFusion')?.component;
    content = (
      <div className="attr-tab-content" data-tester-id="attr-advanced-splicing">
        <LcdEdgeCompensationPanel key="edgeCompensation" disabled={side.disabled} controller={controller} />
        {Fusion ? <Fusion key="projectionFusion" disabled={side.disabled} controller={controller} /> : null}
      </div>
    );
  } else {
    const tabs = normalTabs(items, type);
    // The stored tab can drop out of the strip, for example advanced once the screen type changes
    // and no advanced panel fits. The list is then empty and the notice is shown.
    const panels = tabs.includes(side.currentAttrIndex) ? normalTabPanels(items, side.currentAttrIndex, type) : [];
    content = (
      <>
        <TabStrip tabs={tabs} current={side.currentAttrIndex} onPick={side.setCurrentAttrIndex} />
        <div className="attr-tab-content attr-tab-content-calc" data-tester-id={`attr-tab-${side.currentAttrIndex}`}>
          {panels.map(({ key, component: Panel }) => (
            <Panel key={key} disabled={side.disabled} controller={controller} />
          ))}
          {panels.length === 0 ? (
            // A tab whose panels none of the screen's devices offer says so rather than stay blank.
            <div className="screen-attr-unavailable" data-tester-id="screen-attr-tab-empty">
              {intl.formatMessage({ id: 'screen-attr-tab-empty' })}
            </div>
          ) : null}
        </div>
      </>
    );
  }
  return (
    <div className="normal-screen-attr" data-tester-id="normal-screen-attr">
      <SidebarHeader
        items={picked ? ['screen', 'interface'] : ['screen']}
        active={active}
        onPick={(key) => PickedInterfaceStore.getState().showSidebar(key === 'interface' ? 'interface' : 'screen')}
      />
      {content}
    </div>
  );
});

/** Picks the sidebar tab from what is selected on the LED canvas. */
export function automaticSidebarTab(input: {
  swiftLayout: boolean;
  networkRowSelected: boolean;
  cabinetCount: number;
  emptyCabinetCount: number;
}): 'cabinet' | 'screen' {
  // These two win over the counts: in swift layout the answer is 'cabinet' even with nothing
  // selected.
  if (input.swiftLayout || input.networkRowSelected) return 'cabinet';
  // One selected cabinet, real or empty, is enough; with both counts at 0 the answer is 'screen'.
  return input.cabinetCount > 0 || input.emptyCabinetCount > 0 ? 'cabinet' : 'screen';
}

/** Follows the LED canvas's selection with the sidebar tab whenever the selection or the layout mode changes. */
function useAutomaticSidebarTab(setActive: (tab: string) => void) {
  const selectNetworkRow = useStore(LedScreenStore, (s) => s.selectNetworkRow);
  const swiftLayout = useStore(LedScreenStore, (s) => s.isSwiftLayout);
  const { currentCabinetIdsMap, currentEmptyCabinetIds } = useCabinetModel();
  // Runs on mount and when a dependency changes, not on every render, so a sidebar tab clicked by
  // hand stays until the selection or layout changes next. `setActive` is a dependency too and has
  // to keep its identity for this to hold.
  useEffect(() => {
    // The map holds lists of ids, and their lengths are added up. Lists of 2 and 3 ids give 5; a
    // value that is not an array adds 0.
    const cabinetCount = Object.values(currentCabinetIdsMap ?? {}).reduce<number>(
      (sum, ids) => sum + (Array.isArray(ids) ? ids.length : 0),
      0,
    );
    setActive(
      automaticSidebarTab({
        swiftLayout,
        networkRowSelected: !!selectNetworkRow,
        cabinetCount,
        emptyCabinetCount: currentEmptyCabinetIds?.length ?? 0,
      }),
    );
  }, [currentCabinetIdsMap, currentEmptyCabinetIds, swiftLayout, selectNetworkRow, setActive]);
}

/** The attribute side of an LED screen: screen, cabinet and preset sidebar tabs. */
export function LedScreenAttrPanel({ controller }: ScreenAttrSideProps) {
  const items = useAttrItems();
  const side = useAttrSideState();
  // The active tab lives in the store, where both the header's clicks and the automatic hook write
  // it; the latest write wins.
  const active = useStore(LedScreenStore, (s) => s.ledScreenActiveSidebarType);
  const setActive = useStore(LedScreenStore, (s) => s.setLedScreenActiveSidebarType);
  useAutomaticSidebarTab(setActive);
  const PresetPanel = screenPageSeam('ledPresetPanel');
  // Used only to decide whether the strip is needed: without color panels there is nothing to
  // switch to, and the entries are shown with no strip.
  const colorPanels = ledTabPanels(items, AttrTabKey.color);
  const shown = ledTabPanels(items, side.currentAttrIndex);
  // The preset tab is offered only when its panel is registered. If the store says 'preset'
  // without one, the content falls through to the screen attributes.
  const sidebarItems = ['screen', 'cabinet', ...(PresetPanel ? ['preset'] : [])];
  return (
    <div className="led-screen-attr" data-tester-id="led-screen-attr">
      <SidebarHeader items={sidebarItems} active={active} onPick={setActive} />
      {active === 'cabinet' ? (
        <CabinetSidebar />
      ) : active === 'preset' && PresetPanel ? (
        <PresetPanel />
      ) : (
        <>
          {colorPanels.length > 0 ? (
            <TabStrip
              tabs={[AttrTabKey.base, AttrTabKey.color]}
              current={side.currentAttrIndex}
              onPick={side.setCurrentAttrIndex}
            />
          ) : null}
          <div className="attr-tab-content" data-tester-id={`attr-tab-${side.currentAttrIndex}`}>
            {shown.map(({ key, component: Panel }) => (
              <Panel key={key} disabled={side.disabled} controller={controller} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** The row markups of the attribute panels, each with the element that names its controls. */
export const ATTR_ROW_KINDS: readonly LabelledRowKind[] = [
  { row: '.screen-attr-base-row', label: '.screen-attr-base-label, .screen-attr-base-title' },
  { row: '.base-desc-item', label: '.base-desc-item-label-wrap' },
  { row: '.attr-slider', label: '.attr-slider-title-text' },
  { row: '.ant-collapse-header', label: '.ant-collapse-title' },
  { row: '.aoi-field', label: '.aoi-field-label' },
  { row: '.screen-color-row', label: '.screen-color-label' },
  { row: '.screen-output-param-row', label: '.screen-output-param-label' },
  { row: '.ant-form-item', label: '.ant-form-item-label label' },
];

/** The right-hand side of the edit page: nothing without control screens, else the panel of the screen's kind. */
export function ScreenAttrSide({ controller }: ScreenAttrSideProps) {
  const sideRef = useRef<HTMLDivElement>(null);
  // Also the effect's dependency: the column's element exists only while there are screens, so the
  // row watcher must be set up again when it reappears.
  const hasScreens = useStore(ScreenStore, (s) => s.controlScreenList.length > 0);
  const isSuper = useStore(ScreenStore, (s) => !!s.currentScreen?.isSuperScreen);
  // A screen without a type counts as normal, which leads to the panel that can show the no-screen
  // notice.
  const type = useStore(ScreenStore, (s) => Number(s.currentScreen?.screenIdObj?.type ?? ScreenType.normal));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the side's element comes and goes with the screens
  useEffect(() => (sideRef.current ? watchRowLabels(sideRef.current, ATTR_ROW_KINDS) : undefined), [hasScreens]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!hasScreens) return null;
  // Being a super screen outranks the type. With no panel registered for it, the column stays but
  // is empty.
  const SuperPanel = screenPageSeam('superScreenAttrPanel');
  return (
    <div className="content-right" ref={sideRef} data-capture-exclude="true" data-tester-id="screen-attr-side">
      {isSuper ? (
        SuperPanel ? (
          <SuperPanel controller={controller} />
        ) : null
      ) : type === ScreenType.LED ? (
        <LedScreenAttrPanel controller={controller} />
      ) : (
        <NormalScreenAttrPanel controller={controller} />
      )}
    </div>
  );
}
