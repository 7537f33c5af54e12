import { type DeviceXmlConsume, DeviceXmlManager } from '../../devices';

const LED_SCREEN_TYPE = 32;

function supportIn(consume: DeviceXmlConsume | undefined): boolean {
  const features = consume?.screen(LED_SCREEN_TYPE)?.getData('Features') as
    | { Correction?: { Support?: unknown } }
    | undefined;
  const support = features?.Correction?.Support;
  return support === 1 || support === '1' || support === true;
}

/**
 * Whether a device's capability offers fine adjustment (the LED screen node has `Correction`);
 * undefined while its capability is not read yet.
 */
export function isFixPageSupported(sn: string): boolean | undefined {
  const consume = DeviceXmlManager.getCurSync(sn);
  return consume ? supportIn(consume) : undefined;
}

/** The same once the capability is read. */
export async function loadFixPageSupport(sn: string): Promise<boolean> {
  return supportIn(await DeviceXmlManager.getCur(sn).catch(() => undefined));
}
