import { appLogger, formatMessage } from '../../base';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices';
import { tagSeqKey, takeNextSeq } from '../../link';
import type { ScreenPageController } from '../../screens';
import { DEFAULT_GAMMA_SCALE, defaultBrightness, defaultContrast, imageQualityToForm } from './imageQualityConfig';

export interface ImageQualityEventPayload {
  /** Only the edited members, in the device unit. */
  imageQuality: Record<string, unknown>;
}

async function textOf(controller: ScreenPageController, id: string, values: Record<string, string>) {
  const own = controller.proxy.formatMessage;
  return own ? own({ id }, values) : formatMessage({ id }, values);
}

/**
 * Sends an image quality edit of the current screen under the tag's next sequence number. The
 * store follows the device reports; a refusal puts the form back to what the store holds.
 */
export async function handleImageQuality(this: ScreenPageController, payload: ImageQualityEventPayload) {
  const state = this.proxy.getModelState?.();
  const screen = state?.currentScreen;
  if (!screen || !payload?.imageQuality || Object.keys(payload.imageQuality).length === 0) return;
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_IMAGE_QUALITY'));
  const routing = screen.sn ? DeviceEntryRouting(screen.sn) : undefined;
  const answer = await callDeviceRoute('setScreenImageQuality', routing, {
    guid: screen.guid,
    seq,
    imageQuality: payload.imageQuality,
  });
  if (answer.code === 0) return;
  appLogger.error('设置屏幕画质调用失败', String(answer.code), answer.message ?? '');
  const refused = (answer.data as { refused?: Array<{ sn: string }> } | null | undefined)?.refused ?? [];
  const sns = refused.length > 0 ? refused.map((entry) => entry.sn).join(', ') : String(answer.message ?? answer.code);
  this.proxy.messageApi?.error?.(await textOf(this, 'screen-color-refused', { sns }));
  const now = this.proxy.getModelState?.()?.currentScreen;
  const values = imageQualityToForm(now?.imageQuality as Record<string, unknown> | undefined);
  if (values && now?.guid === screen.guid) this.attrController.setColorAttrForm({ ...values, __restore: true });
}

/**
 * The reset values of a screen's image quality, gamma in the device unit; nothing without a record.
 * Only the reset members go out: the other members of the current record belong to one device, and
 * copying them would overwrite what the screen's other devices hold.
 */
export function imageQualityResetValues(
  record: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!record) return undefined;
  const scale = Number(record.gammaScale) > 0 ? Number(record.gammaScale) : DEFAULT_GAMMA_SCALE;
  const colorTemperature = (record.colorTemperature ?? {}) as Record<string, unknown>;
  const quickAdjust = (colorTemperature.quickAdjust ?? {}) as Record<string, unknown>;
  return {
    contrast: { ...defaultContrast },
    brightness: { ...defaultBrightness },
    hue: 0,
    saturation: 100,
    gamma: Math.round(1 * scale),
    colorTemperature: { ...colorTemperature, quickAdjust: { ...quickAdjust, value: 6500 } },
  };
}

/** Puts the current screen's image quality back to the defaults on every device of the screen. */
export async function resetScreenImageQuality(controller: ScreenPageController): Promise<void> {
  const screen = controller.proxy.getModelState?.()?.currentScreen;
  const imageQuality = imageQualityResetValues(screen?.imageQuality as Record<string, unknown> | undefined);
  if (!screen || !imageQuality) return;
  const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_IMAGE_QUALITY'));
  const routing = screen.sn ? DeviceEntryRouting(screen.sn) : undefined;
  const answer = await callDeviceRoute('setScreenImageQuality', routing, {
    guid: screen.guid,
    seq,
    imageQuality,
  });
  if (answer.code !== 0) appLogger.error('重置屏幕画质调用失败', String(answer.code), answer.message ?? '');
}

export function handleImageQualityReset(this: ScreenPageController): Promise<void> {
  return resetScreenImageQuality(this);
}
