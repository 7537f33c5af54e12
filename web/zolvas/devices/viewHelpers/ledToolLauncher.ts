import { message } from 'antd';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';
import { appLogger, bridgeMember, configManage, formatMessage } from '../../base';
import { deviceAtomStore, projectDeviceListAtom } from '../lists/deviceListAtoms';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { supportsLedTool } from './helperCapabilities';

export interface LedToolConditions {
  runtime: string | undefined;
  userAgent: string;
  /** Serial numbers of the given devices whose LED screen offers the tool. */
  supportingSns: readonly string[];
  firstProjectDeviceSn: string | undefined;
}

/** The maker's LED tool runs on this computer, not on macOS, and knows no virtual devices. */
export function isLedToolAvailable(conditions: LedToolConditions): boolean {
  return (
    conditions.runtime !== 'web' &&
    conditions.supportingSns.length > 0 &&
    !conditions.userAgent.toLowerCase().includes('mac') &&
    !(conditions.firstProjectDeviceSn && isVirtualDevice(conditions.firstProjectDeviceSn))
  );
}

/** The tool takes its own language codes. */
export function ledToolLanguage(language: string): string {
  return language === 'us' ? 'en' : 'zh-CN';
}

export function useLedToolLauncher(snList: readonly string[]): [boolean, (language: string) => Promise<void>] {
  const projectDevices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  const count = snList.length;
  const firstSn = projectDevices[0]?.sn;
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-evaluated when the number of devices changes
  const visible = useMemo(
    () =>
      isLedToolAvailable({
        runtime: configManage.getCfg()?.runtime as string | undefined,
        userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
        supportingSns: snList.filter((sn) => supportsLedTool(sn)),
        firstProjectDeviceSn: firstSn,
      }),
    [count, firstSn],
  );
  const launch = useCallback(async (language: string) => {
    // The button never stays silent: a tool that cannot start says so.
    const notAvailable = () =>
      void formatMessage({ id: 'led-tool-not-available' }).then((text) => void message.warning(text));
    const execute = bridgeMember('executeTessikLiteProgram');
    if (!execute) {
      console.warn('LED 工具不可用: 桌面桥接缺失');
      notAvailable();
      return;
    }
    try {
      const result = await execute(ledToolLanguage(language));
      appLogger.info('启动 LED 工具', result);
      if (result && result.code !== 0) notAvailable();
    } catch (error) {
      console.error('启动 LED 工具失败', error);
      notAvailable();
    }
  }, []);
  return [visible, launch];
}
