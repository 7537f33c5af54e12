import { EditorModel, ScreenStore } from '../../screens';
import { seedScreenSelection } from '../console/CommandHolder';
import { startScreenListModelSync } from '../screenData/screenListSync';
import { onEditorPageActive } from '../selection/editorActivation';
import { ensureViewedScreens, followScreenRows } from './editorPageData';

// The console's screen keys (FTB, freeze, PGM edit, match PGM) act on the editor's screens, view and
// selection as the command worker mirrors them. After a reload on any other page the editor has
// built none of them, and the keys would find no screen: until the editing page is shown (it keeps
// its own), they are built here as that page would build them, the view it would restore and the
// selection the devices hold. When the page is left they are kept current from here again.

/** Builds the editor's screens while the editing page is not shown; returns the stop. */
export function keepKeyScreens(): () => void {
  let stopOwn: (() => void) | undefined;
  const start = () => {
    if (stopOwn) return;
    const stops = [followScreenRows(), startScreenListModelSync(), followViewAndSelection()];
    stopOwn = () => {
      for (const stop of stops) stop();
    };
  };
  const stop = () => {
    stopOwn?.();
    stopOwn = undefined;
  };
  const offPage = onEditorPageActive((active) => (active ? stop() : start()));
  return () => {
    offPage();
    stop();
  };
}

/**
 * Once the screens are there: the view the editing page would open with, and (once) the selection
 * the devices hold when nothing is selected yet.
 */
function followViewAndSelection(): () => void {
  let seeded = false;
  const settle = () => {
    const editor = EditorModel.getState();
    if (editor.screenListModel.length === 0) return;
    if (editor.viewScreenList.length === 0) ensureViewedScreens(true);
    if (!seeded && ScreenStore.getState().normalScreenList.length > 0) seeded = seedScreenSelection();
  };
  const stops = [
    EditorModel.subscribe((state, previous) => {
      if (state.screenListModel !== previous.screenListModel) settle();
    }),
    ScreenStore.subscribe((state, previous) => {
      if (state.normalScreenList !== previous.normalScreenList) settle();
    }),
  ];
  settle();
  return () => {
    for (const stop of stops) stop();
  };
}
