import type { CSSProperties } from 'react';
import { createIconFont } from './createIconFont';
import { type KitIconName, kitIconPrefix } from './kitIconNames';

// Loaded as modules rather than scripts: the page's content policy admits no inline or
// foreign scripts, and the bundle splits them off on its own.
export const KitIcon = createIconFont<KitIconName>({
  url: () => import('./kitIconSymbols').then((m) => m.installKitIconSymbols()),
  prefix: kitIconPrefix,
});

export const IconFont = createIconFont<string>({
  url: () => import('./appIconSymbols').then((m) => m.installAppIconSymbols()),
  prefix: '',
});

const turned: CSSProperties = { transform: 'rotate(180deg)' };

export const KitStatusIcons = {
  info: <KitIcon type="informationFill" />,
  success: <KitIcon type="checkboxCircleFill" />,
  error: <KitIcon type="closeCircleFill" />,
  warningUp: <KitIcon type="informationFill" />,
  warningDown: <KitIcon type="informationFill" style={turned} />,
  loading: <KitIcon type="loader4Line" className="plix-icon-spin" />,
  closeLine: <KitIcon type="closeLine" />,
  closeCircleFill: <KitIcon type="closeCircleFill" />,
  arrowRightLine: <KitIcon type="arrowRightSLine" />,
  arrowRightRightLine: <KitIcon type="arrowDropRightLine1" />,
  arrowLeftLine: <KitIcon type="arrowLeftSLine" />,
  arrowLeftLeftLine: <KitIcon type="arrowDropLeftLine" />,
} as const;
