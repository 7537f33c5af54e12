import { DeviceModelId, type DeviceModelSeries, seriesOfModel } from '../enums/deviceModelEnums';
import { getNeutralModelNames, type NeutralModelName } from './deviceModelName';

/** Chassis heights in rack units: the large frames take more of the card. */
const seriesRackUnits: Partial<Record<DeviceModelSeries, number>> = {
  Torvel: 4,
  Istrum: 3,
  Belgor: 3,
  Orlim: 3,
  Zetrow: 2,
  Fyrlo: 2,
  Esbor: 2,
};

const pictures = new Map<string, string>();

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

function drawChassis(label: string, units: number): string {
  const width = 200;
  const unit = 18;
  const height = units * unit;
  const top = (80 - height) / 2;
  const ports = Array.from({ length: 8 }, (_, i) => {
    const x = 96 + i * 11;
    return `<rect x="${x}" y="${top + height - 14}" width="7" height="6" rx="1" fill="#2a2f38"/>`;
  }).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="80" viewBox="0 0 ${width} 80">` +
    `<rect x="4" y="${top}" width="${width - 8}" height="${height}" rx="3" fill="#5c6470" stroke="#3b414a"/>` +
    `<rect x="10" y="${top + 4}" width="6" height="${height - 8}" rx="1" fill="#3b414a"/>` +
    `<rect x="${width - 16}" y="${top + 4}" width="6" height="${height - 8}" rx="1" fill="#3b414a"/>` +
    `<circle cx="30" cy="${top + height / 2}" r="3" fill="#35d07f"/>` +
    ports +
    `<text x="40" y="${top + 13}" font-family="sans-serif" font-size="10" fill="#e8ebef">${escapeXml(label)}</text>` +
    '</svg>';
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The picture of a device model for device cards and dialogs: one drawing per model (or per
 * branded name), made once and shared by every card that shows it. A device under neutral
 * branding shows its branded name and never the model's own.
 */
export function getDevicePicture(
  typeOrModelId: number | string | undefined,
  sn?: string,
  neutralConfigList: readonly NeutralModelName[] = getNeutralModelNames(),
): string {
  const modelId = Number(typeOrModelId);
  const branded = sn ? neutralConfigList.find((entry) => entry.sn === sn) : undefined;
  const brandedName = branded?.modelName ?? (branded?.identification ? '' : undefined);
  const series = seriesOfModel(modelId);
  const units = seriesRackUnits[series ?? 'Quorin'] ?? 1;
  const label =
    brandedName ?? (DeviceModelId as unknown as Record<number, string | undefined>)[modelId] ?? String(modelId || '');
  const key = `${brandedName === undefined ? 'model' : 'brand'}:${label}:${units}`;
  let picture = pictures.get(key);
  if (!picture) {
    picture = drawChassis(label, units);
    pictures.set(key, picture);
  }
  return picture;
}
