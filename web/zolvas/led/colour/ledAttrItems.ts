import { ScreenType } from '../../devices';
import type { ScreenAttrItem } from '../../screens';
import { LedPictureProcessingSide } from './LedPictureProcessingPanel';

/**
 * The LED pages' own panels of the screen side: picture processing on the colour tab, beside the
 * topology canvas, so that its eyedropper picks from the canvas.
 */
export function ledScreenAttrItems(): ScreenAttrItem[] {
  return [
    {
      key: 'ledPictureProcessing',
      component: LedPictureProcessingSide,
      isSupport: true,
      canCrossScreen: ['default', 'MultipleDevices'],
      screenTypes: [ScreenType.LED],
      tab: 'color',
    },
  ];
}
