import { installConsoleCommandValue, setPanelTimeFetcher } from '../../devices';
import { panelRequest } from './settingsRequests';

/** The console's part of the frame's clock and command value. */
export function installConsoleSettings(): void {
  installConsoleCommandValue();
  setPanelTimeFetcher(async () => {
    const answer = await panelRequest('getPanelTime');
    return Number(answer.code) === 0 ? { data: answer.data } : undefined;
  });
}
