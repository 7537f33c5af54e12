/** Model id of a device as the service reports it in `modelId`. */
export enum DeviceModelId {
  /**
   * The slot tables use this id and the next as the model id of the main card too, so it also
   * appears inside interface identifiers such as '100-28943-0'.
   */
  FyrloAra = 28942,
  FyrloBel = 28943,
  WyndalAra = 29974,
  SulvarAra = 29975,
  TabrenAraMax = 5141,
  EsborBel = 28944,
  EsborAra = 28945,
  /**
   * These two ids lie far from the other Torvel ids around 29963, so a series can't be told from a
   * number range.
   */
  TorvelEli = 15728932,
  TorvelEliMax = 15728931,
  TorvelBel = 29963,
  TorvelAra = 29965,
  TorvelGat = 29966,
  TorvelGatMax = 29968,
  TorvelIlo = 29982,
  AmbrelAra = 25115,
  AmbrelBel = 25116,
  AmbrelEli = 25117,
  QuorinGat = 25122,
  QuorinBel = 25120,
  QuorinRin = 25126,
  QuorinOry = 25125,
  QuorinIlo = 25123,
  QuorinAra = 25119,
  QuorinEli = 25121,
  QuorinLor = 25124,
  IstrumAraMax = 25129,
  IstrumBelMax = 25130,
  IstrumEliMax = 25131,
  IstrumGatMax = 25132,
  OrlimAraMax = 25142,
  /**
   * Belgor is split around other series: 25127 and 25128 come before the Istrum and Orlim ids,
   * 25162 and 25163 after them.
   */
  BelgorAraMax = 25127,
  BelgorBelMax = 25128,
  BelgorEliMax = 25163,
  BelgorGatMax = 25162,
  Zetrow = 30006,
}

/** The series a model belongs to. */
export type DeviceModelSeries =
  | 'Fyrlo'
  | 'Wyndal'
  | 'Sulvar'
  | 'Tabren'
  | 'Esbor'
  | 'Torvel'
  | 'Ambrel'
  | 'Quorin'
  | 'Istrum'
  | 'Orlim'
  | 'Belgor'
  | 'Zetrow';

/**
 * Typed as a full Record, so a model added to the enum without a series here fails to compile.
 * Look ids from outside up through seriesOfModel, since plain indexing is typed as if every id
 * were present.
 */
export const deviceModelSeries: Readonly<Record<DeviceModelId, DeviceModelSeries>> = Object.freeze({
  [DeviceModelId.FyrloAra]: 'Fyrlo',
  [DeviceModelId.FyrloBel]: 'Fyrlo',
  [DeviceModelId.WyndalAra]: 'Wyndal',
  [DeviceModelId.SulvarAra]: 'Sulvar',
  [DeviceModelId.TabrenAraMax]: 'Tabren',
  [DeviceModelId.EsborBel]: 'Esbor',
  [DeviceModelId.EsborAra]: 'Esbor',
  [DeviceModelId.TorvelEli]: 'Torvel',
  [DeviceModelId.TorvelEliMax]: 'Torvel',
  [DeviceModelId.TorvelBel]: 'Torvel',
  [DeviceModelId.TorvelAra]: 'Torvel',
  [DeviceModelId.TorvelGat]: 'Torvel',
  [DeviceModelId.TorvelGatMax]: 'Torvel',
  [DeviceModelId.TorvelIlo]: 'Torvel',
  [DeviceModelId.AmbrelAra]: 'Ambrel',
  [DeviceModelId.AmbrelBel]: 'Ambrel',
  [DeviceModelId.AmbrelEli]: 'Ambrel',
  [DeviceModelId.QuorinGat]: 'Quorin',
  [DeviceModelId.QuorinBel]: 'Quorin',
  [DeviceModelId.QuorinRin]: 'Quorin',
  [DeviceModelId.QuorinOry]: 'Quorin',
  [DeviceModelId.QuorinIlo]: 'Quorin',
  [DeviceModelId.QuorinAra]: 'Quorin',
  [DeviceModelId.QuorinEli]: 'Quorin',
  [DeviceModelId.QuorinLor]: 'Quorin',
  [DeviceModelId.IstrumAraMax]: 'Istrum',
  [DeviceModelId.IstrumBelMax]: 'Istrum',
  [DeviceModelId.IstrumEliMax]: 'Istrum',
  [DeviceModelId.IstrumGatMax]: 'Istrum',
  [DeviceModelId.OrlimAraMax]: 'Orlim',
  [DeviceModelId.BelgorAraMax]: 'Belgor',
  [DeviceModelId.BelgorBelMax]: 'Belgor',
  [DeviceModelId.BelgorEliMax]: 'Belgor',
  [DeviceModelId.BelgorGatMax]: 'Belgor',
  [DeviceModelId.Zetrow]: 'Zetrow',
});

/** The series of a known model, or undefined for a model id outside the enum. */
export function seriesOfModel(modelId: number): DeviceModelSeries | undefined {
  // The ownership check makes the cast sound: 28943 gives 'Fyrlo', while an id such as 1 has no
  // entry and gives undefined. Callers must handle that case for models the enum doesn't list.
  return Object.hasOwn(deviceModelSeries, modelId) ? deviceModelSeries[modelId as DeviceModelId] : undefined;
}
