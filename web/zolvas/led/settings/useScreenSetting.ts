import { useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { screenInfos } from './outputSettings';

type Answer = { code: number | string; message?: string } | undefined | null;

/** The screen list with `patch` in every device entry of the screen. */
export function withScreenFields(
  list: readonly ProjectScreen[],
  guid: string,
  patch: Record<string, unknown>,
): ProjectScreen[] {
  return list.map((screen) =>
    screen.guid !== guid
      ? screen
      : {
          ...screen,
          deviceList: screen.deviceList.map((d) => ({ ...d, screenInfo: { ...d.screenInfo, ...patch } })),
        },
  );
}

/**
 * The current screen of a screen setting panel, its devices' entries, and what a refusal leaves:
 * the message and a new revision, which puts the panel's fields back on the stored values.
 */
export function useScreenSetting() {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const normalScreenList = useStore(ScreenStore, (s) => s.normalScreenList) as ProjectScreen[];
  const infos = useMemo(() => screenInfos(normalScreenList, screen?.guid), [normalScreenList, screen?.guid]);
  const [refusal, setRefusal] = useState<string | undefined>();
  const [revision, setRevision] = useState(0);
  const refuse = useCallback((text: string) => {
    setRefusal(text);
    setRevision((r) => r + 1);
  }, []);
  const settle = useCallback(
    (answer: Answer) => {
      if (answer?.code === 0) {
        setRefusal(undefined);
        return true;
      }
      appLogger.info('LED屏幕设置被拒绝', `${answer?.code} ${answer?.message ?? ''}`);
      refuse(
        intl.formatMessage(
          { id: 'led-adjust-refused' },
          { reason: answer?.message || String(answer?.code ?? 'no answer') },
        ),
      );
      return false;
    },
    [intl, refuse],
  );
  return {
    screen,
    /** The current screen's own fields, as the devices report them. */
    record: screen as unknown as Record<string, unknown> | undefined,
    infos,
    refusal,
    revision,
    settle,
    refuse,
    clearRefusal: () => setRefusal(undefined),
  };
}
