import { Select } from 'antd';
import { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { currentProjectAtom, deviceAtomStore, enterDevice } from '../../devices';
import { useRowLabels } from '../../kit';
import { ScreenControlPanel, UserModePageStore } from '../../presets';
import { fetchAllScreenList, followRouteProject, ScreenStore } from '../../screens';

const SCREEN_KEY = 'screen-control-screen';

function storedGuid(): string {
  try {
    return globalThis.sessionStorage?.getItem(SCREEN_KEY) ?? '';
  } catch {
    return '';
  }
}

/** User mode's control page: one screen of the project, picked here, faded, frozen and its scenes loaded. */
export default function ScreenControlPage() {
  const intl = useIntl();
  const screens = useStore(ScreenStore, (s) => s.allScreen);
  const current = useStore(UserModePageStore, (s) => s.currentScreen);
  // After a reload the page enters its project again, then reads the project's screens.
  useEffect(() => followRouteProject((device, kind) => enterDevice(device, kind, true)), []);
  useEffect(() => {
    const read = () => {
      const identify = deviceAtomStore.get(currentProjectAtom)?.identify;
      if (identify) void fetchAllScreenList(ScreenStore, identify);
    };
    read();
    return deviceAtomStore.sub(currentProjectAtom, read);
  }, []);
  const options = useMemo(
    () =>
      screens
        .filter((screen) => screen.guid && !screen.isSuperScreen)
        .map((screen) => ({ value: screen.guid, label: screen.name || screen.guid })),
    [screens],
  );
  // The page keeps the store's screen as the screen store has it: the reports change FTB and freeze there.
  useEffect(() => {
    const wanted = current?.guid || storedGuid();
    const screen = screens.find((s) => s.guid === wanted) ?? screens.find((s) => s.guid && !s.isSuperScreen);
    const store = UserModePageStore.getState();
    if (!screen) {
      store.setCurrentScreen(undefined);
      return;
    }
    const record = screen as unknown as Record<string, unknown>;
    store.setCurrentScreen({
      guid: screen.guid,
      sn: screen.sn,
      name: screen.name,
      ftb: record.ftb as { enable?: unknown } | undefined,
      freeze: record.freeze,
    });
    if (store.selectedDevice[0] !== screen.sn) store.setSelectedDevice([screen.sn]);
  }, [screens, current?.guid]);
  const picker = (
    <span data-tester-id="screen-control-picker">
      <Select
        className="screen-control-picker"
        aria-label={intl.formatMessage({ id: 'screen-name' })}
        value={current?.guid}
        options={options}
        placeholder={intl.formatMessage({ id: 'screen-name' })}
        onChange={(guid: string) => {
          try {
            globalThis.sessionStorage?.setItem(SCREEN_KEY, guid);
          } catch {
            // Without storage the first screen is taken after a reload.
          }
          const screen = screens.find((s) => s.guid === guid);
          UserModePageStore.getState().setCurrentScreen(
            screen ? { guid: screen.guid, sn: screen.sn, name: screen.name } : undefined,
          );
        }}
      />
    </span>
  );
  // The page's rows draw their labels beside the controls: each control is named by its row.
  const rowRoot = useRef<HTMLDivElement>(null);
  useRowLabels(rowRoot);
  return (
    <div ref={rowRoot} className="screen-control-page" data-tester-id="screen-control-page">
      <ScreenControlPanel firstControl={picker} />
    </div>
  );
}
