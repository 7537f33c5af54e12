import { useEffect } from 'react';
import { useStore } from 'zustand';
import { configManage } from '../../base';
import {
  EditorModel,
  LeftPanelToggle,
  type ScreenListItem,
  ScreenListPanel,
  ScreenListPanelStore,
  ScreenStore,
} from '../../screens';
import { STRIP_ALWAYS_RUNTIMES } from '../canvasAdapters/EditorScreenStrip';
import { screenSelectedHandle } from '../selection/screenSelection';
import './editorScreenColumn.css';

type ListedScreen = {
  guid: string;
  name?: unknown;
  isSuperScreen?: boolean;
  screenIdObj?: { type?: unknown };
};

/** The editor's screens as rows of the left screen list, in the editor's order. */
export function editorScreenRows(screens: readonly ListedScreen[]): ScreenListItem[] {
  return screens.map((screen) => ({
    id: screen.guid,
    name: String(screen.name ?? ''),
    type: Number(screen.screenIdObj?.type),
    isSuperScreen: !!screen.isSuperScreen,
  }));
}

/** A row picked in the list selects that screen alone, as a click on its strip card does. */
export function selectFromColumn(selection: unknown): void {
  const guid = (selection as Array<{ id?: unknown }> | undefined)?.[0]?.id;
  if (typeof guid !== 'string' || !guid) return;
  screenSelectedHandle({ ids: [guid], guid, isMuitiple: false });
}

/** Keeps the shared list panel showing the editor's screens and selection while mounted. */
function useEditorScreenListPanel(): void {
  useEffect(() => {
    const panel = ScreenListPanelStore.getState();
    panel.setConfig({
      showAllClear: false,
      showCreate: false,
      screenReadonly: true,
      supportScreenDrag: false,
      supportScreenGroup: false,
      supportMultiCheck: false,
      screenDataFilter: undefined,
      showDeviceList: false,
      expandedScreenKeys: [],
      onSelect: selectFromColumn,
      onDelete: undefined,
      onEdit: undefined,
      onScreenListExpand: undefined,
    });
    const apply = (state: ReturnType<typeof EditorModel.getState>) => {
      panel.setValue('data', editorScreenRows(state.screenListModel as unknown as ListedScreen[]));
      panel.setValue(
        'selectScreens',
        state.screenEditSelectEdit.selectScreenslist.map((id) => ({ id, snList: [] })),
      );
    };
    apply(EditorModel.getState());
    // The selection list may change in place: it is compared by content.
    let selected = EditorModel.getState().screenEditSelectEdit.selectScreenslist.join('\n');
    return EditorModel.subscribe((state, previous) => {
      const now = state.screenEditSelectEdit.selectScreenslist.join('\n');
      if (state.screenListModel === previous.screenListModel && now === selected) return;
      selected = now;
      apply(state);
    });
  }, []);
}

function ScreenColumn() {
  useEditorScreenListPanel();
  const open = useStore(ScreenStore, (s) => s.leftScreenExpanded);
  return (
    <aside
      className={`editor-screen-column${open ? '' : ' editor-screen-column-collapsed'}`}
      data-tester-id="editor-screen-column"
    >
      {open ? <ScreenListPanel /> : null}
      <LeftPanelToggle />
    </aside>
  );
}

/**
 * The left screen list of the runtimes whose strip gives way to it: there the operator picks the
 * screen here while the list is open, and on the strip once it is collapsed.
 */
export function EditorScreenColumn() {
  const runtime = String(configManage.getCfg()?.runtime ?? 'pc');
  if (STRIP_ALWAYS_RUNTIMES.has(runtime)) return null;
  return <ScreenColumn />;
}
