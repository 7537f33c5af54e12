// The command worker's copy of the sources: the console's layer keys wait for it before they act.
import { throttleWithLastCall } from '../../base';
import { BizDataTag, sendBizData } from '../../devices';
import { EditorModel } from '../../screens';

/** How often at most the worker's copy of the sources is refreshed while the editor's state moves. */
export const SOURCES_MIRROR_THROTTLE_MS = 200;

/**
 * The active screen's inputs as the worker's source mirror holds them: one entry per device, its
 * inputs once as the device's local signal group and once as its whole list; none without inputs.
 */
export function sourcesMirrorOf(inputs: ReadonlyArray<Record<string, unknown>>) {
  const list = JSON.parse(JSON.stringify(inputs)) as Array<Record<string, unknown>>;
  const bySn = new Map<string, Array<Record<string, unknown>>>();
  for (const input of list) {
    const sn = String(input.sn ?? '');
    bySn.set(sn, [...(bySn.get(sn) ?? []), input]);
  }
  return {
    inputInterfaceList: [...bySn].map(([sn, own]) => ({
      sn,
      signalGroups: [{ groupId: 1, groupName: 'defaultLocalSourceGroup', list: own }],
      list: own,
    })),
  };
}

/** Keeps the worker's source mirror in step with the active screen's devices; returns the stop. */
export function mirrorSourcesToWorker(
  inputs: () => ReadonlyArray<Record<string, unknown>>,
  send: typeof sendBizData = sendBizData,
): () => void {
  let last = '';
  const push = throttleWithLastCall(() => {
    const mirror = sourcesMirrorOf(inputs());
    const text = JSON.stringify(mirror);
    if (text === last) return;
    last = text;
    send(BizDataTag.sourcesModel, mirror);
  }, SOURCES_MIRROR_THROTTLE_MS);
  push();
  const stop = EditorModel.subscribe((state, previous) => {
    if (state.activeScreenDeviceInfo !== previous.activeScreenDeviceInfo || state.layerList !== previous.layerList)
      push();
  });
  return () => {
    stop();
    push.cancel();
  };
}
