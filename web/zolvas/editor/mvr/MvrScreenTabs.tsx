import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { configManage } from '../../base';
import { WebGLCanvasManager } from '../../canvas';
import { BaseDragDropWrapper } from '../../kit';
import { SCREEN_CARD_DRAG_TYPE, ScreenStore, ScreenTabStrip, ScreenTabTheme, type StripItem } from '../../screens';
import { mvrScreensOf } from './mvrInitData';
import { isConsoleRuntime, nextViewedGuids } from './mvrPageRules';
import { MvrPageStore } from './mvrPageStore';

const runtimeNow = () => String(configManage.getCfg()?.runtime ?? 'pc');

/** Views the given MVR screens of the device: the selected layer is let go and the canvas redraws. */
export function viewMvrScreens(sn: string, guids: readonly string[]): void {
  if (guids.length === 0) return;
  const page = MvrPageStore.getState();
  page.setViewed(sn, [...guids]);
  page.setSelectedLayerId(0);
  if (!guids.includes(page.activeScreenGuid)) page.setActiveScreenGuid(guids[0]);
  WebGLCanvasManager.getInstance()?.handleMVRViewScreen(sn);
}

/** Keeps the device's view on its MVR screens as they come and go. */
export function useViewedMvrScreens(sn: string): void {
  const text = useStore(ScreenStore, (s) =>
    mvrScreensOf(sn, s.normalScreenList)
      .map((x) => x.guid)
      .join('\n'),
  );
  useEffect(() => {
    // Until the project's screens are in (a reload), the kept view stays as it is.
    if (!text) return;
    const guids = text.split('\n');
    const page = MvrPageStore.getState();
    const kept = page.selectedScreenGuidList[sn] ?? [];
    const next = nextViewedGuids(kept, guids, isConsoleRuntime(runtimeNow()));
    if (next.join('\n') !== kept.join('\n')) page.setViewed(sn, next);
    if (next.length && !next.includes(page.activeScreenGuid)) page.setActiveScreenGuid(next[0]);
  }, [sn, text]);
}

/** One tab per MVR screen of the device; activating tabs changes which screens are viewed. */
export function MvrScreenTabs({ currentSn }: { currentSn: string }) {
  useViewedMvrScreens(currentSn);
  const screens = useStore(ScreenStore, (s) => s.normalScreenList);
  const viewed = useStore(MvrPageStore, (s) => s.selectedScreenGuidList[currentSn]);
  const consoleState = useStore(MvrPageStore, (s) => s.consoleMvrState);
  const items: StripItem[] = useMemo(
    () =>
      mvrScreensOf(currentSn, screens).map((s) => ({
        id: s.guid,
        name: s.name,
        active: (viewed ?? []).includes(s.guid),
        view: true,
        type: Number(s.info.screenIdObj && (s.info.screenIdObj as { type?: unknown }).type),
        isSuperScreen: false,
        allowDelete: false,
      })),
    [currentSn, screens, viewed],
  );
  const hidden = items.length === 0 || (isConsoleRuntime(runtimeNow()) && consoleState === 'mvrClose');
  if (hidden) return null;
  return (
    <div className="mvr-canvas-top" data-tester-id="mvr-canvas-top">
      <BaseDragDropWrapper type={SCREEN_CARD_DRAG_TYPE}>
        <ScreenTabStrip
          data={items}
          showCreate={false}
          showClear={false}
          showItemClear={false}
          showCheckbox={false}
          selectTheme={ScreenTabTheme.Default}
          dragDisabled
          onActive={(_ids, guid) => viewMvrScreens(currentSn, [guid])}
        />
      </BaseDragDropWrapper>
    </div>
  );
}
