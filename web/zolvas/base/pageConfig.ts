import { version as packageVersion } from '../../../package.json';
import { type BridgeConfig, getDesktopBridge } from './desktopBridge';

/** The page configuration; the application sections may add keys beyond these. */
export interface PageConfig {
  runtime: string;
  isTouch: boolean;
  isDesktopShell: boolean;
  brand: string;
  name: string;
  tipsBrand: string;
  isOstrel: boolean;
  httpURL: string;
  wsURL: string;
  wsPTZURL: string;
  softwareName: string;
  version: string;
  buildVersion: string;
  /** The application's own version, as the splash and the package give it; `version` also takes part in device compatibility. */
  appVersion: string;
  trenmoorVersion: string;
  supportLang: string[];
  app: string;
  legalLines: string[];
  webAddress: string;
  minServerVersion?: string;
  isDevelopment?: boolean;
  [key: string]: unknown;
}

export const defaultCfg: Readonly<PageConfig> = Object.freeze({
  runtime: 'pc',
  isTouch: false,
  isDesktopShell: false,
  brand: 'Trenmoor',
  name: 'brevix',
  tipsBrand: 'brevix',
  isOstrel: true,
  httpURL: '',
  wsURL: 'ws://127.0.0.1:19999/zolva/v1/ostrel/ws',
  wsPTZURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ptz/video',
  softwareName: 'Brevix',
  version: 'V2.2.B1',
  buildVersion: 'V2.2.B1.T1',
  appVersion: packageVersion,
  trenmoorVersion: '',
  supportLang: Object.freeze(['us', 'zh', 'zh-Hant']) as unknown as string[],
  app: '',
  legalLines: Object.freeze([
    'Copyright © Trenmoor. All rights reserved.',
    'Trenmoor and Brevix are trademarks of their owner.',
    'Use of this software is subject to its licence terms.',
  ]) as unknown as string[],
  webAddress: 'https://www.trenmoor.com',
});

export interface TarnelGlobal {
  currentDevice: Record<string, unknown>;
}

declare global {
  // The page-wide records the configuration script creates; module code reads them through configManage.
  var cfg: PageConfig;
  var tarnel: TarnelGlobal;
}

/**
 * Inside the shell the service is reached over TLS on its second port; the
 * application sections the shell adds on top may still override these.
 */
export const desktopConfigDefaults: Readonly<Partial<PageConfig>> = Object.freeze({
  isDesktopShell: true,
  isOstrel: true,
  httpURL: 'https://127.0.0.1:19998',
  wsURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ws',
  wsPTZURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ptz/video',
});

/** The defaults overlaid key by key with what the shell supplies (nothing in the plain web runtime). */
export function buildPageConfig(bridgeConfig?: BridgeConfig | null): PageConfig {
  const config: PageConfig = {
    ...defaultCfg,
    supportLang: [...defaultCfg.supportLang],
    legalLines: [...defaultCfg.legalLines],
  };
  if (bridgeConfig && typeof bridgeConfig === 'object') {
    for (const [key, value] of Object.entries({ ...desktopConfigDefaults, ...bridgeConfig })) config[key] = value;
  }
  return config;
}

/** Runs before the application module: sets the globals `cfg` and `tarnel`. */
export function installPageConfig(): PageConfig {
  const config = buildPageConfig(getDesktopBridge()?.config);
  globalThis.cfg = config;
  globalThis.tarnel = { currentDevice: {} };
  return config;
}
