const familyByModel = new Map<number, string>([
  [29974, 'Wyndal'],
  [29975, 'Wyndal'],
  [5141, 'Tabren'],
  [5144, 'Tabren'],
  ...[
    29965, 29963, 15728932, 15728931, 29966, 29968, 25115, 25116, 25117, 25119, 25120, 25121, 25122, 25123, 25124,
    25125, 25126, 25168, 25129, 25130, 25131, 25132, 25142, 25127, 25128, 25163, 25162,
  ].map((id): [number, string] => [id, 'Torvel']),
]);

/** Family code of a device model; every model not listed belongs to "Fyrlo". */
export function deviceTypeE2String(modelId: number): string {
  return familyByModel.get(Number(modelId)) ?? 'Fyrlo';
}
