import { type CardFeatures, setNeighbourSeam } from '../devices';
import { UiFeatureXmlParser } from './timing/UiFeatureXmlParser';

export const CARD_FEATURES_FILE = 'cardFeatures.xml';
export const DEVICE_FEATURES_FILE = 'deviceFeatures.xml';

/** Hands the card features file to the device layer's virtual-device dialog. */
export function installUiFeatureSeams(): void {
  setNeighbourSeam('uiFeatures', {
    cardFeatures: () => UiFeatureXmlParser.getInstance().parseFromUiFeature<CardFeatures>(CARD_FEATURES_FILE),
  });
}
