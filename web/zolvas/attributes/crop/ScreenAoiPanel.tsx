/*
 * Lets the user edit the crop of an output as four numbers with a live preview, and sends it on
 * through one callback. The form holds its own copy of the crop, seeded from its props and
 * replaced when they change. A field edit or an outside call passes through the same clamp before
 * it reaches that copy. The preview and the field limits are derived from the copy on each render.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { FormController, KitButton, KitCollapse, KitInputNumber, useFormController } from '../../kit';
import { AoiPreview } from './AoiPreview';
import { AOI_MIN_SIZE, AOI_PREVIEW_BOX, type AoiData, clampAoi } from './aoiData';
import { useScreenAoi } from './useScreenAoi';
import './screenAoi.css';

type Ops = 'setFormData' | 'getFormData';

export class AoiFormController extends FormController<Ops> {
  /**
   * These declare lines only add types and emit no code, so no field initialiser can overwrite
   * what the base class sets up under the same names.
   */
  declare setFormData: (values: Partial<AoiData>) => void;
  declare getFormData: () => AoiData | null;
  constructor() {
    super(['setFormData', 'getFormData']);
  }
}

export interface AoiFormProps {
  disabled?: boolean;
  selectInterface?: AoiData;
  controller?: AoiFormController;
  /**
   * isApply is false for each committed field value and true for the Apply button.
   */
  onSettingAOI(data: AoiData, isApply: boolean): void;
}

type Field = 'x' | 'y' | 'width' | 'height';
const FIELDS: ReadonlyArray<[Field, string]> = [
  ['x', 'aoi-x'],
  ['y', 'aoi-y'],
  ['width', 'aoi-w'],
  ['height', 'aoi-h'],
];

/** Limits of each field: the crop stays inside the output and keeps at least `AOI_MIN_SIZE` per side. */
function limitsOf(data: AoiData): Record<Field, [number, number]> {
  // For an output smaller than the minimum size, the lower limit drops to the output's own side,
  // so the minimum never exceeds what fits.
  const minW = Math.min(AOI_MIN_SIZE, data.originWidth);
  const minH = Math.min(AOI_MIN_SIZE, data.originHeight);
  // Position and size limit each other. On a 1920 wide output, a crop 960 wide allows x from 0 to
  // 960, and x at 960 allows a width of up to 960. The outer Math.max keeps the upper limit from
  // falling below the lower one when the data is out of range.
  return {
    x: [0, Math.max(data.originWidth - data.width, 0)],
    y: [0, Math.max(data.originHeight - data.height, 0)],
    width: [minW, Math.max(data.originWidth - data.x, minW)],
    height: [minH, Math.max(data.originHeight - data.y, minH)],
  };
}

/** The crop form: four numbers, each committed value previewed on the device, and Apply. */
export function AoiForm({ disabled = false, selectInterface, controller: given, onSettingAOI }: AoiFormProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const controller = useFormController(given, () => new AoiFormController());
  const [data, setData] = useState<AoiData | undefined>(selectInterface);
  // The ref follows the state on each render, so callbacks that were registered earlier still read
  // the current crop.
  const dataRef = useRef(data);
  dataRef.current = data;
  // A new selectInterface object replaces the local copy, including edits that have not been
  // applied.
  useEffect(() => setData(selectInterface), [selectInterface]);
  useEffect(() => {
    // Registered once per controller, which is why the getter goes through the ref and the setter
    // uses the updater form. setFormData does nothing while no crop is loaded, and it does not
    // call onSettingAOI.
    controller.__setProxy({
      getFormData: () => dataRef.current ?? null,
      setFormData: (next: Partial<AoiData>) => setData((old) => (old ? clampAoi({ ...old, ...next }) : old)),
    });
  }, [controller]);
  const commit = (field: Field, value: number) => {
    const current = dataRef.current;
    if (!current || disabled) return;
    // Clamping looks at the whole crop, so changing one field can also move another. The same
    // clamped object goes to the state and to the callback, which keeps the form and the caller in
    // step.
    const next = clampAoi({ ...current, [field]: value });
    setData(next);
    onSettingAOI(next, false);
  };
  const limits = data ? limitsOf(data) : undefined;
  const off = disabled || !data;
  const { previewRef, previewBox } = usePreviewBox();
  return (
    <KitCollapse defaultActiveKey={['aoi']} ghost expandIconPosition="end" data-tester-id="screen-aoi">
      <KitCollapse.Panel key="aoi" header={text('screen-output-aoi')} forceRender>
        <div className={off ? 'attr-panel-body attr-panel-body-disabled' : 'attr-panel-body'}>
          <div ref={previewRef} className="aoi-preview-room">
            <AoiPreview
              outputSize={{ x: 0, y: 0, width: data?.originWidth ?? 0, height: data?.originHeight ?? 0 }}
              cropSize={{ x: data?.x ?? 0, y: data?.y ?? 0, width: data?.width ?? 0, height: data?.height ?? 0 }}
              containerWidth={previewBox.width}
              containerHeight={previewBox.height}
            />
          </div>
          <div className="aoi-fields">
            {FIELDS.map(([field, label]) => (
              <div key={field} className="aoi-field">
                <span className="aoi-field-label">{text(label)}</span>
                <KitInputNumber
                  value={data?.[field] ?? null}
                  min={limits?.[field][0]}
                  max={limits?.[field][1]}
                  step={1}
                  precision={0}
                  disabled={off}
                  onComplete={(value) => commit(field, value)}
                  data-tester-id={`aoi-${field}`}
                />
              </div>
            ))}
          </div>
          <div className="aoi-actions">
            <KitButton
              disabled={off}
              onClick={() => dataRef.current && onSettingAOI(dataRef.current, true)}
              data-tester-id="aoi-apply"
            >
              {text('common-action-apply')}
            </KitButton>
          </div>
        </div>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}

/** Crop of the one selected output; with none or several it is shut and keeps the last crop shown. */
/** The preview box, narrowed to the room the side panel gives it and keeping its proportions. */
function usePreviewBox() {
  const previewRef = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<number>(AOI_PREVIEW_BOX.width);
  useEffect(() => {
    const element = previewRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // An element without layout reports a clientWidth of 0; the full box width is used then, so
    // the preview does not shrink to nothing.
    const measure = () => setRoom(element.clientWidth || AOI_PREVIEW_BOX.width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The room can narrow the preview but not widen it past the box. The height follows in
  // proportion: half the width gives half the height, rounded to a whole pixel.
  const width = Math.min(AOI_PREVIEW_BOX.width, room);
  const previewBox = { width, height: Math.round((width * AOI_PREVIEW_BOX.height) / AOI_PREVIEW_BOX.width) };
  return { previewRef, previewBox };
}

/**
 * The form is usable only while isSelectOne holds, but it is still given selectInterface, so a
 * disabled form can go on showing a crop.
 */
export function ScreenAoiPanel({ disabled = false }: { disabled?: boolean }) {
  const { isSelectOne, selectInterface, onSettingAOI } = useScreenAoi();
  return <AoiForm disabled={disabled || !isSelectOne} selectInterface={selectInterface} onSettingAOI={onSettingAOI} />;
}
