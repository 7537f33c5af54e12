import { appliedCabinetFile } from './cabinetLibraryState';
import type { SimDevice } from './SimDevice';

/**
 * What a cabinet says of itself: cabinet model, receiving card and versions. The receiving card
 * differs between devices whose serial numbers end in an odd or even digit, so a project of two
 * senders has two receiving-card models.
 */
export function cabinetIdentity(device: SimDevice, cabinetId?: string): Record<string, unknown> {
  const applied = cabinetId === undefined ? undefined : appliedCabinetFile(device, cabinetId);
  const odd = Number(device.sn.at(-1)) % 2 === 1;
  const modelName = odd ? 'RC-A8' : 'RC-B16';
  return {
    cabType: 'ZC-480',
    modelName,
    firmware: odd ? '4.6.2.0' : '5.1.0.3',
    modelId: odd ? 4101 : 4102,
    workVer: 'V1.2.0',
    prgVer: odd ? '3.1.0' : '3.2.4',
    prgVerRemark: odd ? '' : 'beta',
    mcuVer: '1.0.4',
    mcuVerRemark: '',
    cabinetFileParam: {
      manufactureName: 'Zolva',
      cabinetName: 'ZC-480',
      cardModel: modelName,
      status: 0,
      version: 'V1.2.0',
      issue: 1,
    },
    // A receiving-card file given to the cabinet from the library replaces what it was delivered with.
    ...(applied
      ? {
          rcfgxId: applied.id,
          cabType: applied.cabinetInfo?.model ?? 'ZC-480',
          cabinetFileParam: {
            manufactureName: applied.cabinetInfo?.producer ?? '',
            cabinetName: applied.cabinetInfo?.name ?? applied.cabinetInfo?.model ?? '',
            cardModel: modelName,
            status: 0,
            version: applied.version ?? '',
            issue: 1,
          },
        }
      : {}),
  };
}
