/*
 * Feeds the editing toolbar with a device's serial commands by way of the shared serial command
 * store. A watch claims the store for one device, publishes an empty list, reads the commands once
 * and from then on passes on store changes. The store holds a single device, so a later watch of
 * another one takes it over, and both the late answer and the stop function check ownership before
 * they touch it.
 */
import { appLogger } from '../../base/index';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices/index';
import type { EditorCommand, EditorCommandSource } from '../../editor/index';
import type { SerialCommandEntry, SerialPortSettings, ServiceResponse } from '../../link/index';
import { type SerialCommand, SerialCommandStore } from './SerialCommandStore';

export interface SerialCommandRequests {
  fetch(sn: string): Promise<ServiceResponse<{ commands: SerialCommandEntry[]; ports: SerialPortSettings[] }>>;
  run(sn: string, ids: readonly string[]): Promise<ServiceResponse<unknown>>;
}

export const deviceSerialCommandRequests: SerialCommandRequests = {
  // The cast lets the route's answer pass as the declared response type without a check at run
  // time.
  fetch: (sn) => callDeviceRoute('fetchSerialCommands', DeviceEntryRouting(sn), {}) as never,
  run: (sn, ids) => callDeviceRoute('runSerialCommands', DeviceEntryRouting(sn), { ids: [...ids] }),
};

/**
 * Cuts a stored command down to its id and name; the command text and port settings do not reach
 * the toolbar.
 */
const shown = (list: readonly SerialCommand[]): EditorCommand[] => list.map(({ id, name }) => ({ id, name }));

/**
 * The serial command store as the editing toolbar's command list reads it: the device's commands
 * are read once, then the serial reports keep them current while the store holds that device.
 */
export function serialCommandSource(
  requests: SerialCommandRequests = deviceSerialCommandRequests,
): EditorCommandSource {
  return {
    watch(sn, onChange) {
      const store = SerialCommandStore.getState();
      // Claiming and clearing come before the subscription, so these two writes do not reach this
      // watcher, and commands of a previous device are gone before the first publish.
      store.setSerialDevice(sn);
      store.setComCmdData([]);
      let last: readonly SerialCommand[] | undefined;
      const publish = () => {
        const state = SerialCommandStore.getState();
        // Once another device owns the store, this watcher is given an empty list instead of that
        // device's commands.
        const list = state.sn === sn ? state.comCmdData : [];
        // Compares by reference, so a store change that leaves the command array alone, such as
        // new incoming data, is not published. Changing the array in place would go unnoticed too.
        if (list === last) return;
        last = list;
        onChange(shown(list));
      };
      const stop = SerialCommandStore.subscribe(publish);
      publish();
      // The sn check alone is not enough: after a stop and a new watch of the same device the sn
      // matches again, and this flag is what drops the first watch's answer.
      let live = true;
      requests
        .fetch(sn)
        .then((answer) => {
          // A later watch of another device owns the store by now.
          if (!live || SerialCommandStore.getState().sn !== sn) return;
          if (answer.code !== 0 || !answer.data) {
            appLogger.warn(`[serialCommands] ${sn} 读取中控命令失败`, String(answer.code));
            return;
          }
          SerialCommandStore.getState().setComCmdData(answer.data.commands.map((c) => ({ ...c })));
        })
        .catch((error) => appLogger.error(`[serialCommands] ${sn} 读取中控命令失败`, String(error)));
      return () => {
        live = false;
        // Unsubscribing before the reset keeps the stopped watcher from receiving one more, empty
        // list.
        stop();
        if (SerialCommandStore.getState().sn === sn) SerialCommandStore.getState().reset();
      };
    },
    run: (sn, ids) => requests.run(sn, ids),
  };
}
