import type { SimDevice } from './SimDevice';

/**
 * What a cabinet says of itself: cabinet model, receiving card and versions. The receiving card
 * differs between devices whose serial numbers end in an odd or even digit, so a project of two
 * senders has two receiving-card models.
 */
export function cabinetIdentity(device: SimDevice): Record<string, unknown> {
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
  };
}
