import { configManage, getDesktopBridge, LanguageType, RuntimeType } from '../../base';
import qrFirstConsole from './images/qr-first-console.svg';
import qrFirstEn from './images/qr-first-en.svg';
import qrFirstZh from './images/qr-first-zh.svg';
import qrSecond from './images/qr-second.svg';
import qrSecondConsole from './images/qr-second-console.svg';

export interface UserManualLink {
  imgSrc: string;
  linkSrc?: string;
}

/** Site addresses of the two brands' information pages. */
export const userManualSites = {
  first: 'https://www.kelvory.com/',
  second: 'https://www.trenmoor.com/',
} as const;

/** The maker's Chinese name as the information site expects it. */
export const makerChineseName = '凯沃瑞';
export const secondBrandName = 'Trenmoor';

const consoleRuntimes: readonly string[] = [
  RuntimeType.loriat,
  RuntimeType.loriatmax,
  RuntimeType.maelis,
  RuntimeType.maelismax,
];

export function isSecondBrand(brand: unknown): boolean {
  return String(brand ?? '').toLowerCase() === secondBrandName.toLowerCase();
}

/** Both query values are sent already percent-encoded, exactly as the site reads them. */
function siteLink(site: string, brandName: string, path: string): string {
  return `${site.replace(/\/+$/, '')}/?brandName=${brandName}&path=${path}`;
}

/** The manual's QR picture and link for the running program; nothing on a runtime without one. */
export function getUserManualLink(_softwareName: string, language: string): UserManualLink | undefined {
  const cfg = configManage.getCfg();
  const runtime = String(cfg?.runtime ?? '');
  const second = isSecondBrand(cfg?.brand);
  if (consoleRuntimes.includes(runtime)) return { imgSrc: second ? qrSecondConsole : qrFirstConsole };
  if (runtime !== RuntimeType.pc) return undefined;
  if (second) return { imgSrc: qrSecond, linkSrc: siteLink(userManualSites.second, 'TRENMOOR', 'Brevix') };
  const zh = language === LanguageType.zh;
  return {
    imgSrc: zh ? qrFirstZh : qrFirstEn,
    linkSrc: siteLink(
      userManualSites.first,
      encodeURIComponent(makerChineseName),
      zh ? 'SP%2FZolva_CN' : 'SP%2FZolva_EN',
    ),
  };
}

/** The plain web build: the picture and link of the model that serves the page. */
export function webUserManualLink(modelId: number | undefined, language: string): UserManualLink {
  void modelId;
  const zh = language === LanguageType.zh;
  return {
    imgSrc: zh ? qrFirstZh : qrFirstEn,
    linkSrc: siteLink(
      userManualSites.first,
      encodeURIComponent(makerChineseName),
      zh ? 'SP%2FZolva_CN' : 'SP%2FZolva_EN',
    ),
  };
}

/** Opens the manual's address: the system browser on the desktop, a new tab in the plain web build. */
export function openUserManualLink(link: UserManualLink | undefined): void {
  if (!link?.linkSrc) {
    console.log('user manual no url', configManage.getCfg());
    return;
  }
  const bridge = getDesktopBridge();
  if (bridge) void bridge.openUrlInBrowser({ url: link.linkSrc });
  else window.open(link.linkSrc, '_blank', 'noopener,noreferrer');
}
