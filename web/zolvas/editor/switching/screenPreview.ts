/*
 * Keeps the live preview state of the screens and switches it on the devices. A switch request
 * groups the target screens by device, sends one request per group and writes the screens of each
 * group answered with code 0 into a shared store. The toolbar's state is computed from that store
 * first and from the screen record second, so a confirmed switch shows without the records being
 * read again.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices';
import type { ServiceResponse } from '../../link';
import { EditorModel, type EditorModelState, type EditorScreenRecord } from '../../screens';
import { type EditAnswer, refusalCode, tellRefusal } from '../edits/editRefusal';
import { ftbTargets } from './editorSwitching';

/** What the devices said yes to in this session, by screen: newer than the records read at entry. */
export const ScreenPreviewChanges = createStore<Record<string, 0 | 1>>(() => ({}));

/**
 * Tries the device list, then `snList`, then the record's own `sn`.
 */
const firstSnOf = (screen: EditorScreenRecord): string | undefined =>
  screen.deviceList?.find((d) => d?.sn)?.sn ?? screen.snList?.[0] ?? (screen as { sn?: string }).sn;

const recordPreview = (screen: EditorScreenRecord) =>
  Number((screen as { preview?: { enable?: unknown } }).preview?.enable) === 1 ? 1 : 0;

/** The toolbar's Live: on when every target screen is, mixed when only some are. */
export function screenPreviewOf(
  screens: readonly EditorScreenRecord[],
  changes: Readonly<Record<string, 0 | 1>>,
): { enable: 0 | 1; mix: boolean } {
  // A confirmed 0 also beats a recorded 1, since `??` falls through on null and undefined only.
  const on = screens.filter((s) => (changes[s.guid] ?? recordPreview(s)) === 1).length;
  // With no screens both counts are 0; the `on > 0` test keeps that from reading as enabled.
  return { enable: on > 0 && on === screens.length ? 1 : 0, mix: on > 0 && on < screens.length };
}

type Targets = Pick<EditorModelState, 'screenEditSelectEdit' | 'viewScreenList' | 'screenListModel'>;

export function useScreenPreview(): { enable: 0 | 1; mix: boolean } {
  const changes = useStore(ScreenPreviewChanges);
  // The selector answers text because a fresh object per call would count as a change each time;
  // equal text does not.
  const text = useStore(EditorModel, (s: Targets) => JSON.stringify(screenPreviewOf(ftbTargets(s), changes)));
  return useMemo(() => JSON.parse(text) as { enable: 0 | 1; mix: boolean }, [text]);
}

export type PreviewSender = (
  body: { screenGuidList: string[]; enable: number },
  sn: string,
) => Promise<ServiceResponse>;

const pageSender: PreviewSender = (body, sn) =>
  callDeviceRoute('screenPreview', DeviceEntryRouting(sn), body) as Promise<ServiceResponse>;

/** Live on or off for the toolbar's screens, per device; a device's no is told and changes nothing. */
export async function setScreenPreview(
  enable: 0 | 1,
  state: Targets = EditorModel.getState(),
  send: PreviewSender = pageSender,
): Promise<void> {
  const groups = new Map<string, string[]>();
  for (const screen of ftbTargets(state)) {
    const sn = firstSnOf(screen) ?? '';
    groups.set(sn, [...(groups.get(sn) ?? []), screen.guid]);
  }
  // The catch inside each group turns a rejected send into code -1, so one failing device does not
  // stop the others.
  await Promise.all(
    [...groups].map(async ([sn, guids]) => {
      const answer = await send({ screenGuidList: guids, enable }, sn).catch(
        (error: unknown) => ({ code: -1, message: String(error), data: null }) as ServiceResponse,
      );
      const code = Number(answer?.code ?? -1);
      if (code !== 0) {
        tellRefusal(refusalCode(answer as EditAnswer), answer?.message, sn || undefined);
        return;
      }
      ScreenPreviewChanges.setState(Object.fromEntries(guids.map((g) => [g, enable])));
    }),
  );
}
