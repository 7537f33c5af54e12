/*
 * Turns a cabinet record into label and value lines and shows them in two sections, one for the
 * cabinet and one for its module. The panel picks the title by record type, has
 * formatCabinetFileInfo build the lines, and hands each list to a Section. Labels stay message ids
 * until Section translates them, while values are finished texts by then. With no record chosen, a
 * hint takes the place of both sections.
 */
import { Tooltip } from 'antd';
import { useIntl } from 'react-intl';
import type { RcfgxFileRecord, VirtualCabinetRecord } from '../../link';
import { formatResolutionText } from './cabinetFileRules';
import { CabinetFileKind } from './cabinetLibraryRecords';

type Format = (descriptor: { id: string }) => string;
export type CabinetInfoLine = { label: string; value: string };

/**
 * Shown for any value the record does not have, so a line keeps its place in the grid.
 */
const EMPTY = '--';
/**
 * Zero and false count as filled: a weight of 0 reads "0kg", not "--".
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '';
const text = (v: unknown) => (filled(v) ? String(v) : EMPTY);
const withUnit = (v: unknown, unit: string) => (filled(v) ? `${v}${unit}` : EMPTY);
/**
 * Strict on type: a number held as text does not pass, nor do NaN and infinity.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The label and value pairs of the two sections of the info panel. */
export function formatCabinetFileInfo(
  record: RcfgxFileRecord | VirtualCabinetRecord,
  kind: number,
  formatMessage: Format,
): { cabinet: CabinetInfoLine[]; module: CabinetInfoLine[] } {
  const line = (label: string, value: string) => ({ label, value });
  // Every kind other than VIRTUAL is read as a receiving-card file below.
  if (kind === CabinetFileKind.VIRTUAL) {
    const v = record as VirtualCabinetRecord;
    const size =
      filled(v.size?.width) && filled(v.size?.height) ? formatResolutionText(v.size.width, v.size.height) : EMPTY;
    // Unlike the other fields, a missing pixel count falls back to 0, so the resolution line of a
    // virtual cabinet is formatted in every case.
    const cols = filled(v.pixelCols) ? v.pixelCols : 0;
    const rows = filled(v.pixelRows) ? v.pixelRows : 0;
    return {
      cabinet: [
        line('cabinet-produce', text(v.producer)),
        line('cabinet-model', text(v.model)),
        line('cabinet-size', size),
        line('cabinet-weight', withUnit(v.weight, 'kg')),
        line('cabinet-resolution', formatResolutionText(cols, rows)),
        line('cabinet-power', withUnit(v.power, 'W')),
        line('cabinet-pitch', withUnit(v.pitch, 'mm')),
      ],
      module: moduleLabels.map((label) => line(label, EMPTY)),
    };
  }
  // Either part may be absent; an empty object then lets each of its lines fall back to "--"
  // instead of throwing.
  const info = (record as RcfgxFileRecord).cabinetInfo ?? {};
  const module = (record as RcfgxFileRecord).moduleInfo ?? {};
  // Both sides are needed for a size. The shared formatter's "px" ending is swapped for "mm"
  // because this is a physical measure.
  const size =
    filled(info.size?.width) && filled(info.size?.height)
      ? formatResolutionText(info.size?.width, info.size?.height).replace(/px$/, 'mm')
      : EMPTY;
  // Both counts must be real numbers; one missing or textual count blanks the whole resolution.
  const pixels = (cols: unknown, rows: unknown) =>
    isNumber(cols) && isNumber(rows) ? formatResolutionText(cols, rows) : EMPTY;
  // Layout and polarity are codes whose wording comes from the message table: a layout of 2 looks
  // up "led_cabinet_layout_2". A new code therefore needs a message of its own.
  return {
    cabinet: [
      line('cabinet-produce', text(info.producer)),
      line('cabinet-model', text(info.model)),
      line('cabinet-size', size),
      line('cabinet-weight', withUnit(info.weight, 'kg')),
      line('cabinet-resolution', pixels(info.pixelCols, info.pixelRows)),
      line('cabinet-power', withUnit(info.power, 'W')),
      line('cabinet-pitch', withUnit(info.pitch, 'mm')),
    ],
    module: [
      line('cabinet-chip', text(module.chip)),
      line('cabinet-module-resolution', pixels(module.pixelCols, module.pixelRows)),
      line('cabinet-scan-number', text(module.scanType)),
      line('cabinet-datagroup-number', text(module.dataGroup)),
      line(
        'cabinet-module-arrange',
        filled(module.layout) ? formatMessage({ id: `led_cabinet_layout_${module.layout}` }) : EMPTY,
      ),
      line('cabinet-decode-type', text(module.decodeType)),
      line(
        'cabinet-oe-polarity',
        filled(module.OEPolarity) ? formatMessage({ id: `led_cabinet_oepolarity_${module.OEPolarity}` }) : EMPTY,
      ),
    ],
  };
}

/**
 * Labels of the module section for a virtual cabinet, which fills each with "--". They repeat the
 * ids and order of the receiving-card branch, so change both together. The function above reads
 * this constant only when called, after the module has loaded.
 */
const moduleLabels = [
  'cabinet-chip',
  'cabinet-module-resolution',
  'cabinet-scan-number',
  'cabinet-datagroup-number',
  'cabinet-module-arrange',
  'cabinet-decode-type',
  'cabinet-oe-polarity',
];

/**
 * The type decides which of the two shapes data is read as; nothing checks the record itself, so
 * the two must agree.
 */
export interface CabinetFileInfoData {
  data: RcfgxFileRecord | VirtualCabinetRecord;
  type: number;
}

/**
 * A line's label serves as message id, React key and test id at once, so it must be unique within
 * its section.
 */
function Section({ title, lines }: { title: string; lines: CabinetInfoLine[] }) {
  const intl = useIntl();
  return (
    <div className="cabinet-info-section">
      <div className="cabinet-info-section-title">{intl.formatMessage({ id: title })}</div>
      <div className="cabinet-info-grid">
        {lines.map((line) => (
          <div className="cabinet-info-pair" key={line.label} data-tester-id={`cabinet-info-${line.label}`}>
            <span className="cabinet-info-label">{intl.formatMessage({ id: line.label })}:</span>
            <Tooltip title={line.value}>
              <span className="cabinet-info-value">{line.value}</span>
            </Tooltip>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The details of a receiving-card file or a virtual cabinet. */
export function CabinetFileInfoPanel({ data }: { data?: CabinetFileInfoData }) {
  const intl = useIntl();
  if (!data) {
    return (
      <div className="cabinet-info-empty" data-tester-id="cabinet-info-empty">
        <div className="data-empty" />
        <span>{intl.formatMessage({ id: 'pack-file-select-tip' })}</span>
      </div>
    );
  }
  // An unknown type leaves the title undefined, and an empty name is treated the same: both show
  // as "--".
  const title =
    data.type === CabinetFileKind.RCFGX
      ? (data.data as RcfgxFileRecord).cabinetInfo?.name
      : data.type === CabinetFileKind.VIRTUAL
        ? (data.data as VirtualCabinetRecord).name
        : undefined;
  const { cabinet, module } = formatCabinetFileInfo(data.data, data.type, intl.formatMessage);
  return (
    <div className="cabinet-info-panel" data-tester-id="cabinet-info-panel">
      <div className="cabinet-info-title">{title || EMPTY}</div>
      <Section title="cabinet-info" lines={cabinet} />
      <Section title="cabinet-lamp-info" lines={module} />
    </div>
  );
}
