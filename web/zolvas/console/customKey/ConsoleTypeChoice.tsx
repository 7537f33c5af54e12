import { useStore } from 'zustand';
import type { MiniDeviceRecord } from '../../devices';
import { MiniDeviceStore, pcUUID } from '../mini/miniDeviceStore';
import type { ConsoleType } from '../model/keyConfig';
import { ConsoleDataStore } from '../stores/consoleStores';

// The page header's console choice: a console type, and for the mini console which one, by its
// address. The page holds either change back while the draft has unsaved edits.

export const CONSOLE_TYPE_NAMES: Readonly<Record<string, string>> = {
  loriat: 'Loriat',
  loriatmax: 'LoriatMax',
  maelis: 'Maelis',
  maelismax: 'MaelisMax',
  loriatbud: 'LoriatBud',
};

/** The mini consoles known here: the main window's list in the virtual console window, else the page's own. */
export function useMiniConsoles(): MiniDeviceRecord[] {
  const relayed = useStore(ConsoleDataStore, (s) => s.loriatBudDeviceList) as MiniDeviceRecord[];
  const own = useStore(MiniDeviceStore, (s) => s.loriatBudDeviceList);
  return relayed.length > 0 ? relayed : own;
}

/** Whether a mini console answers this computer: only the computer it is bound to may read its keys. */
export function useMiniBoundHere(sn: string | undefined): boolean {
  const uuid = useStore(MiniDeviceStore, (s) => (sn ? s.miniBindingConfigMap[sn]?.pcBinding?.uuid : undefined));
  return !!uuid && uuid === pcUUID();
}

/** The mini the page starts with: the first one bound here, else the first listed. */
export function defaultMiniOf(minis: readonly MiniDeviceRecord[]): MiniDeviceRecord | undefined {
  const map = MiniDeviceStore.getState().miniBindingConfigMap;
  return minis.find((m) => map[m.sn]?.pcBinding?.uuid === pcUUID()) ?? minis[0];
}

export interface ConsoleTypeChoiceProps {
  types: readonly ConsoleType[];
  consoleType: ConsoleType;
  onType: (type: ConsoleType) => void;
  label: string;
  minis: readonly MiniDeviceRecord[];
  miniSn: string;
  onMini: (sn: string) => void;
  noMiniText: string;
}

export function ConsoleTypeChoice(props: ConsoleTypeChoiceProps) {
  return (
    <label className="custom-key-console-choice">
      {props.label}{' '}
      <select
        data-tester-id="custom-key-console-type"
        value={props.consoleType}
        onChange={(e) => props.onType(e.target.value as ConsoleType)}
      >
        {props.types.map((type) => (
          <option key={type} value={type}>
            {CONSOLE_TYPE_NAMES[type]}
          </option>
        ))}
      </select>
      {props.consoleType === 'loriatbud' && (
        <select
          data-tester-id="custom-key-mini-choice"
          value={props.miniSn}
          onChange={(e) => props.onMini(e.target.value)}
        >
          {props.minis.length === 0 && <option value="">{props.noMiniText}</option>}
          {props.minis.map((mini) => (
            <option key={mini.sn} value={mini.sn}>
              {mini.ip ?? mini.sn}
            </option>
          ))}
        </select>
      )}
    </label>
  );
}
