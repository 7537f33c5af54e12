import { appLogger } from '../../../../base';
import { FiberPortMode } from '../../../hooks/backupUtil';
import type { DeviceAddress, LedCabinetRequests } from './cabinetSeamTypes';

export interface FiberModeView {
  value: number | '';
  isMix: boolean;
}

/** The devices' common mode; differing modes show none and the mixed state. FORTY_MODE before any is known. */
export function fiberModeView(modes: ReadonlyArray<unknown>): FiberModeView {
  const known = modes.filter((mode) => mode !== undefined && mode !== null && mode !== '').map(Number);
  if (known.length === 0) return { value: FiberPortMode.FORTY_MODE, isMix: false };
  const first = known[0];
  return known.every((mode) => mode === first) ? { value: first, isMix: false } : { value: '', isMix: true };
}

/** The devices the mode applies to: the selected ones, else all of the screen's. */
export function fiberModeDevices(selected: readonly string[], screenDevices: readonly string[]): string[] {
  return selected.length > 0 ? [...selected] : [...screenDevices];
}

export interface FiberModeResult {
  refused: string[];
  unavailable: boolean;
}

/**
 * Sends the mode to every device at once and waits for all answers, so that the operator learns
 * which devices kept their old mode.
 */
export async function sendFiberPortMode(
  mode: number,
  sns: readonly string[],
  addressOf: (sn: string) => DeviceAddress,
  requests: LedCabinetRequests | undefined,
): Promise<FiberModeResult> {
  if (!requests) {
    appLogger.info('[箱体属性] 光口模式设置不可用：LED 请求尚未提供');
    return { refused: [], unavailable: true };
  }
  const answers = await Promise.all(
    sns.map(async (sn) => {
      try {
        const address = addressOf(sn);
        const answer = await requests.setFiberPortMode(
          { mode },
          {
            ip: address.ip ?? '',
            port: address.port ?? 0,
            protocol: address.protocol ?? '',
            token: address.token ?? '',
          },
        );
        return { sn, ok: answer?.code === 0, code: answer?.code };
      } catch (error) {
        return { sn, ok: false, code: String(error) };
      }
    }),
  );
  const refused = answers.filter((answer) => !answer.ok);
  for (const { sn, code } of refused) appLogger.error('[箱体属性] 设置光口模式失败', sn, String(code));
  return { refused: refused.map((answer) => answer.sn), unavailable: false };
}
