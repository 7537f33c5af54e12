/*
 * Registers the attribute-area views for the audio and Dante click events. Each view is a thin
 * adapter that casts the handed payload, which may be undefined, to what its component takes.
 */
import { createElement } from 'react';
import { DevicePanelClickEvent, type InterfaceInfo } from '../../devices/index';
import { type HandedSectionProps, setHandedSectionView } from '../pages/deviceAttrTab';
import { AudioAttributeBlock } from './AudioAttributeBlock';
import { DanteAttributePanel, type DanteClickPayload } from './DanteAttributePanel';

function AudioSection({ payload }: HandedSectionProps) {
  return createElement(AudioAttributeBlock, { item: payload as InterfaceInfo | undefined });
}

/**
 * Unlike the audio section, this one also passes on the device's serial number.
 */
function DanteSection({ device, payload }: HandedSectionProps) {
  return createElement(DanteAttributePanel, { sn: device.sn, payload: payload as DanteClickPayload | undefined });
}

/** The audio and Dante settings a panel click hands to the attribute area. */
export function installAudioSections(): void {
  setHandedSectionView(DevicePanelClickEvent.clickAudioSetting, AudioSection);
  setHandedSectionView(DevicePanelClickEvent.clickDanteSetting, DanteSection);
}
