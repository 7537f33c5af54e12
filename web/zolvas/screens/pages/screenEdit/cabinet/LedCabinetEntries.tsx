/*
 * Builds the cabinet tab from a fixed table of entries. The cabinet state decides which keys are
 * shown, and each key is turned into a small component that calls its own hooks and hands the
 * result to a panel. Some panels are looked up through the page seams, and a line saying the entry
 * is unavailable takes the place of one that is not registered. While the swift layout is on, its
 * panel replaces all the other entries.
 */
import { Fragment, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { MainController } from '../../../controller/mainController';
import { screenPageSeam } from '../../screenConfig/screenPageSeams';
import { CabinetGroupPanel, useCabinetGroup } from './CabinetGroupPanel';
import { CabinetFormController, CabinetPositionPanel, type CabinetPositionValues } from './CabinetPositionPanel';
import type { CabinetLibraryViews } from './cabinetSeamTypes';
import { type LedCabinetState, useLedCabinetState } from './cabinetState';
import { DualRvcardsBackupForm, useDualRvcardsBackup } from './DualRvcardsBackupForm';
import { SwiftLayoutPanel, useSwiftLayout } from './SwiftLayoutPanel';
import { useCabinetChange } from './useCabinetChange';
import { useCabinetPosition, useEmptyCabinetSize, useFiberPortMode } from './useCabinetPanels';
import './cabinetPanels.css';

export type CabinetEntryKey =
  | 'cabinetLibrary'
  | 'emptyCabinetSize'
  | 'cabinetBaseInfo'
  | 'cabinetGroup'
  | 'cabinetPosition'
  | 'cabinetSetting'
  | 'cabinetFiberSetting'
  | 'cabinetSwiftLayout'
  | 'cabinetAttrDoubleCardsBackup';

/**
 * The rules see just these flags, so the choice of entries can be worked out without a full
 * cabinet state.
 */
type EntryFlags = Pick<
  LedCabinetState,
  'isSwiftLayout' | 'showEmptyCabinetSize' | 'showCabinetGroup' | 'showFiberSetting' | 'supportDualRvcardsBackup'
>;

/** The entries in their fixed order, each with the condition it shows under. */
const entryRules: ReadonlyArray<[CabinetEntryKey, (s: EntryFlags) => boolean]> = [
  ['cabinetLibrary', (s) => !s.isSwiftLayout],
  ['emptyCabinetSize', (s) => !s.isSwiftLayout && s.showEmptyCabinetSize],
  ['cabinetBaseInfo', (s) => !s.isSwiftLayout],
  ['cabinetGroup', (s) => !s.isSwiftLayout && s.showCabinetGroup],
  ['cabinetPosition', (s) => !s.isSwiftLayout],
  ['cabinetSetting', (s) => !s.isSwiftLayout],
  ['cabinetFiberSetting', (s) => !s.isSwiftLayout && s.showFiberSetting],
  ['cabinetSwiftLayout', (s) => s.isSwiftLayout],
  ['cabinetAttrDoubleCardsBackup', (s) => !s.isSwiftLayout && s.supportDualRvcardsBackup],
];

export function shownCabinetEntries(flags: EntryFlags): CabinetEntryKey[] {
  // Filtering keeps the table's order. With every flag false the result is cabinetLibrary,
  // cabinetBaseInfo, cabinetPosition, cabinetSetting; with isSwiftLayout true it is
  // cabinetSwiftLayout alone, whatever the other flags say.
  return entryRules.filter(([, shown]) => shown(flags)).map(([key]) => key);
}

/** A divider stands before every shown entry but the table's first one. */
export function needsDivider(key: CabinetEntryKey): boolean {
  // The comparison is with the table, not with the shown list, so the swift layout panel gets a
  // divider even when it stands alone.
  return key !== entryRules[0][0];
}

/** The title of each entry whose view the LED pages bring, for the line that says it is missing. */
const missingTitles: Partial<Record<CabinetEntryKey, string>> = {
  cabinetLibrary: 'box-magazine',
  emptyCabinetSize: 'cabinet-size',
  cabinetBaseInfo: 'cabinet-info',
  cabinetSetting: 'screen-led-cabinet-setting',
  cabinetFiberSetting: 'screen-led-fiber-setting',
};

function Unavailable({ what }: { what: CabinetEntryKey }) {
  const intl = useIntl();
  // Entries without a title in the table show just the general unavailable text.
  const title = missingTitles[what];
  return (
    <div className="cabinet-entry-unavailable" data-tester-id={`cabinet-unavailable-${what}`}>
      {title ? <span className="cabinet-entry-unavailable-title">{intl.formatMessage({ id: title })}</span> : null}
      <span className="cabinet-entry-unavailable-text">{intl.formatMessage({ id: 'screen-attr-unavailable' })}</span>
    </div>
  );
}

function EmptyCabinetSizeEntry({ state }: { state: LedCabinetState }) {
  // The hook runs before the check for the form, so the order of hooks stays the same whether or
  // not a form is registered.
  const size = useEmptyCabinetSize(state);
  const Form = screenPageSeam('cabinetSizeForm');
  if (!Form) return <Unavailable what="emptyCabinetSize" />;
  return (
    <Form
      initialValues={size.initialValues}
      handleEmptySizeSet={size.handleEmptySizeSet}
      disabledAllFields={size.disabled}
    />
  );
}

function CabinetBaseInfoView({ views, state }: { views: CabinetLibraryViews; state: LedCabinetState }) {
  // This hook comes with the views, so it can be called only where they exist. Keeping it in a
  // component of its own, mounted once the views are there, avoids a conditional hook call in the
  // tab.
  const base = views.useCabinetBaseInfo();
  const change = useCabinetChange(state.screenSns, state.currentCabinetIdsMap);
  const View = views.CabinetBaseInfoView;
  // The explicit props come after the spread and win over fields of the same name in the base
  // information.
  return (
    <View
      {...base}
      initialValues={base.cabinetBaseInfo}
      isShowChangeCabinet={change.isShowChangeCabinet}
      cabinetListData={change.cabinetListData}
      onGetCabinetList={change.onGetCabinetList}
      onEditCabinet={(fileId) => void change.onEditCabinet(fileId)}
    />
  );
}

function CabinetGroupEntry({ state }: { state: LedCabinetState }) {
  // The panel takes the hook's result as its props, so the names in the two have to match.
  const group = useCabinetGroup(state.currentCabinetGroup);
  return <CabinetGroupPanel {...group} disabledAllFields={state.disabledAllFields} />;
}

function CabinetPositionEntry({ state }: { state: LedCabinetState }) {
  const position = useCabinetPosition(state);
  // The position panel and the swift layout panel use the same hook, so both show and set one
  // quick link value.
  const swift = useSwiftLayout();
  const controller = useRef<CabinetFormController>(undefined);
  // Created on the first render and then kept. The effect below depends on this identity: a new
  // controller per render would register the canvas hook again each time.
  controller.current ??= new CabinetFormController();
  const form = controller.current;
  useEffect(() => {
    // The LED canvas writes a dragged cabinet's position into the shown form through the page's form controller.
    const attr = MainController.getInstance().attrController;
    attr.__setProxy({ setCabnetPos: (pos) => form.setFormData(pos as CabinetPositionValues) });
    // On unmount the hook is taken away, so the canvas no longer writes into a form that is gone.
    return () => attr.__setProxy({ setCabnetPos: undefined });
  }, [form]);
  return (
    <CabinetPositionPanel
      {...position}
      disabledAllFields={state.disabledAllFields}
      swiftLayoutQuickValue={swift.swiftLayoutQuickValue}
      onCabinetsQuick={swift.onCabinetsQuick}
      controller={controller.current}
    />
  );
}

function FiberModeEntry({ state }: { state: LedCabinetState }) {
  // Called ahead of the missing-view check for the same reason as in the empty-size entry.
  const fiber = useFiberPortMode(state);
  const View = screenPageSeam('fiberModeSetting');
  if (!View) return <Unavailable what="cabinetFiberSetting" />;
  return (
    <View
      value={fiber.value}
      isMix={fiber.isMix}
      onChangeMode={(mode) => void fiber.onChangeMode(mode)}
      disabled={state.disabledAllFields}
    />
  );
}

function DualBackupEntry({ state }: { state: LedCabinetState }) {
  const backup = useDualRvcardsBackup(state.screenSns);
  return <DualRvcardsBackupForm {...backup} disabledAllFields={state.disabledAllFields} />;
}

/**
 * Maps a key to an element and calls no hooks itself. They sit in the entry components, so an
 * entry's hooks run while it is shown and stop when its key drops out.
 */
function entryView(key: CabinetEntryKey, state: LedCabinetState, views: CabinetLibraryViews | undefined): ReactNode {
  switch (key) {
    case 'cabinetLibrary':
      // Without the library views this entry and the base information each show their own
      // unavailable line, and the rest of the tab goes on working.
      return views ? <views.CabinetLibraryPanel /> : <Unavailable what={key} />;
    case 'emptyCabinetSize':
      return <EmptyCabinetSizeEntry state={state} />;
    case 'cabinetBaseInfo':
      return views ? <CabinetBaseInfoView views={views} state={state} /> : <Unavailable what={key} />;
    case 'cabinetGroup':
      return <CabinetGroupEntry state={state} />;
    case 'cabinetPosition':
      return <CabinetPositionEntry state={state} />;
    case 'cabinetSetting': {
      // The setting entry does not wait for the cabinet library: it has a member of its own.
      const Setting = screenPageSeam('cabinetSettingPanel') ?? views?.CabinetSettingPanel;
      // A panel registered by itself wins; the one from the library views is the fallback.
      return Setting ? <Setting disabledAllFields={state.disabledAllFields} /> : <Unavailable what={key} />;
    }
    case 'cabinetFiberSetting':
      return <FiberModeEntry state={state} />;
    case 'cabinetSwiftLayout':
      return <SwiftLayoutPanel />;
    case 'cabinetAttrDoubleCardsBackup':
      return <DualBackupEntry state={state} />;
  }
}

/** The cabinet tab of an LED screen's side. */
export function LedCabinetEntries() {
  const state = useLedCabinetState();
  const views = screenPageSeam('cabinetLibraryViews');
  // The list is worked out again when the state object changes; the views do not affect which keys
  // are shown, only what is drawn for them.
  const keys = useMemo(() => shownCabinetEntries(state), [state]);
  return (
    <div className="led-cabinet-entries" id="led-cabinet-attr" data-tester-id="led-cabinet-entries">
      {keys.map((key) => (
        <Fragment key={key}>
          {needsDivider(key) ? <div className="divider-line-class" /> : null}
          <div className="led-cabinet-entry" data-tester-id={`cabinet-entry-${key}`}>
            {entryView(key, state, views)}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
