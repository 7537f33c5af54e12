/*
 * Shows the editor's screens as a row of cards and turns clicks on them into selection and
 * visibility changes. The cards are derived from EditorModel state, and clicks go to the selection
 * and view handlers, which get the complete next list of ids and not a difference. Multi-selection
 * has a flag in both EditorModel and ScreenListPanelStore; setStripMultiCheck writes the two
 * together, and the strip counts as multiple only when both agree.
 */
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger, configManage } from '../../base';
import { isSenderCardSupported } from '../../devices';
import { BaseDragDropWrapper } from '../../kit';
import {
  EditorModel,
  SCREEN_CARD_DRAG_TYPE,
  ScreenListPanelStore,
  ScreenStore,
  ScreenTabStrip,
  ScreenTabTheme,
  type StripItem,
} from '../../screens';
import { LIVE_BKG_EDITOR_ATTR } from '../selection/editorActivation';
import { screenSelectedHandle, screenViewHandle } from '../selection/screenSelection';

/** Runtimes whose layout keeps the strip beside an expanded screen list. */
export const STRIP_ALWAYS_RUNTIMES: ReadonlySet<string> = new Set(['pc', 'web']);

/** The strip's cards: every screen of the editor, the viewed ones with the eye open. */
export function buildStripItems(
  screens: ReadonlyArray<{
    guid: string;
    screenId?: unknown;
    isSuperScreen?: boolean;
    name?: unknown;
    threeD?: { threeDEnable?: unknown };
    screenIdObj?: { type?: unknown };
  }>,
  view: readonly string[],
  selected: readonly string[],
  liveBkgEditing: boolean,
  activated: string | undefined,
): StripItem[] {
  // Keeps the order of the screen list. A missing name becomes an empty text and a missing type
  // becomes NaN. With a LiveBKG being edited and no activated screen, no guid matches and every
  // card is disabled.
  return screens.map((screen) => ({
    screenId: screen.screenId,
    isSuperScreen: !!screen.isSuperScreen,
    name: String(screen.name ?? ''),
    id: screen.guid,
    type: Number(screen.screenIdObj?.type),
    allowDelete: false,
    view: view.includes(screen.guid),
    active: selected.includes(screen.guid),
    threeDEnable: screen.threeD?.threeDEnable,
    // While a LiveBKG is edited only its screen stays reachable.
    disabled: liveBkgEditing && screen.guid !== activated,
  }));
}

/** Switches multi-selection on or off; leaving it keeps the activated screen selected alone. */
export function setStripMultiCheck(checked: boolean): void {
  // This state is read before the flags change, so the activated screen and the selection used
  // below are the ones from before the switch.
  const editor = EditorModel.getState();
  ScreenListPanelStore.getState().setValue('multiCheck', checked);
  editor.setMultiCheck(checked);
  if (checked) return;
  const guid = editor.activatedScreen?.guid;
  // Selects again only if there is something to reduce: with g1, g2 and g3 selected and g2
  // activated, g2 remains. A selection of one or none is left alone, as is any selection without
  // an activated screen.
  if (guid && editor.screenEditSelectEdit.selectScreenslist.length > 1) {
    screenSelectedHandle({ ids: [guid], guid, isMuitiple: false });
  }
}

/** The screens above the canvas: pick, multi-pick and show or hide them. */
export function EditorScreenStrip() {
  const screens = useStore(EditorModel, (s) => s.screenListModel);
  const view = useStore(EditorModel, (s) => s.viewScreenList);
  const selection = useStore(EditorModel, (s) => s.screenEditSelectEdit);
  const liveBkg = useStore(EditorModel, (s) => s.curEditorAttr === LIVE_BKG_EDITOR_ATTR);
  const activated = useStore(EditorModel, (s) => s.activatedScreen?.guid);
  const supMulti = useStore(EditorModel, (s) => s.supMultiScreen);
  const editorMulti = useStore(EditorModel, (s) => s.multiCheck);
  const panelMulti = useStore(ScreenListPanelStore, (s) => s.multiCheck);
  const listExpanded = useStore(ScreenStore, (s) => s.leftScreenExpanded);
  const selected = selection.selectScreenslist;
  // The array keeps its identity until one of the five inputs changes, which also limits the log
  // effect below to real changes of the list.
  const items = useMemo(
    () => buildStripItems(screens, view, selected, liveBkg, activated),
    [screens, view, selected, liveBkg, activated],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: one line per new item list
  useEffect(() => {
    appLogger.info('场景上报测试————屏幕view:', new Date().toISOString());
  }, [items]);
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc');
  // Must stay below the hooks, because React needs the same hook calls in each render. Runtimes
  // outside the set hide the strip while the screen list is expanded.
  if (!STRIP_ALWAYS_RUNTIMES.has(runtime) && listExpanded) return null;
  const multiple = supMulti && editorMulti && panelMulti;
  const showEyes = !isSenderCardSupported();
  return (
    <div className="editor-screen-strip" data-tester-id="editor-screen-strip">
      {/* The cards are drag sources of the screen page's reordering; here they stay in place. */}
      <BaseDragDropWrapper type={SCREEN_CARD_DRAG_TYPE}>
        <ScreenTabStrip
          data={items}
          showCreate={false}
          showClear={false}
          showCheckbox={multiple}
          selectTheme={ScreenTabTheme.Default}
          dragDisabled
          multiple={multiple}
          isSelected={(id) => selection.isSelect(id)}
          showViewEye={showEyes}
          multiCheck={supMulti ? { checked: multiple, onChange: setStripMultiCheck } : undefined}
          onActive={(_ids, guid, isMuitiple) => {
            // Read at click time, so the next list starts from the current selection. With g1 and
            // g2 selected, a multi-pick of g2 gives g1 alone and one of g3 gives all three; a
            // plain pick gives just the clicked screen. The clicked guid is passed on even when it
            // was taken out.
            const current = EditorModel.getState().screenEditSelectEdit.selectScreenslist;
            const ids = isMuitiple
              ? current.includes(guid)
                ? current.filter((id) => id !== guid)
                : [...current, guid]
              : [guid];
            screenSelectedHandle({ ids, guid, isMuitiple });
          }}
          onView={(item) => {
            // An open eye removes the screen from the viewed list and a closed one appends it at
            // the end, so the order of viewing is kept. The result of the handler is not awaited.
            const list = EditorModel.getState().viewScreenList;
            const wanted = item.view ? list.filter((id) => id !== item.id) : [...list, item.id];
            void screenViewHandle(wanted, item.id);
          }}
        />
      </BaseDragDropWrapper>
    </div>
  );
}
