/*
 * Holds the advanced areas of one output in an antd form and reports edits without the side tab,
 * which is only view state. Values enter as initialValues and get side tab 0, FeatherAreaList
 * draws the fields, and each edit leaves through onValueChange in reduced form. A controller gives
 * outside logic the same form instance, so reads, writes and resets from there act on what the
 * user sees. The form is attached during render and detached on unmount; until it is attached,
 * reads give an empty list and writes do nothing.
 */
import { Form } from 'antd';
import { useEffect, useMemo } from 'react';
import type { FeatherResetKind } from '../../geometry/edgeBlending';
import {
  type AdvancedAreaConfig,
  type AdvancedAreaValues,
  isSideTabChange,
  reduceArea,
  reduceChangedAreas,
} from './advancedAreaValues';
import { FeatherAreaList } from './FeatherAreaList';

type AreaForm = { area: AdvancedAreaValues[] };
type OutArea = Omit<AdvancedAreaValues, 'featherSide'>;

/** What the edge-blending logic may do with the advanced form. */
export class AdvancedFeatherFormController {
  private form: ReturnType<typeof Form.useForm<AreaForm>>[0] | undefined;
  private initial: AdvancedAreaValues[] = [];

  __attach(form: typeof this.form, initial: AdvancedAreaValues[]): void {
    this.form = form;
    this.initial = initial;
  }

  getFormData(): OutArea[] {
    // Falls back to an empty list while no form is attached, so callers can map over the result
    // without a check.
    return ((this.form?.getFieldValue('area') ?? []) as AdvancedAreaValues[]).map(reduceArea);
  }

  /** The edge-blending actions read forms through this name. */
  getFieldsValue(): Record<string, unknown> {
    return { area: this.getFormData() };
  }

  /** New areas keep the side tab each position shows. */
  setFormData(areas: readonly Partial<AdvancedAreaValues>[]): void {
    if (!this.form) return;
    const shown = (this.form.getFieldValue('area') ?? []) as AdvancedAreaValues[];
    // Tabs are matched by position, not by area index. With shown tabs [2, 0] and three new areas
    // the result is 2, 0, 0, as the third position has no tab yet.
    const next = areas.map((area, i) => ({ ...area, featherSide: shown[i]?.featherSide ?? 0 }));
    // antd does not fire onValuesChange for setFieldsValue, so data written from outside is not
    // reported back as a user edit.
    this.form.setFieldsValue({ area: next as AdvancedAreaValues[] });
  }

  resetForm(): void {
    // Unlike setFormData, a reset also puts each area back on side tab 0.
    this.form?.setFieldsValue({ area: withSideTabs(this.initial) });
  }
}

const withSideTabs = (areas: readonly AdvancedAreaValues[]) => areas.map((a) => ({ ...a, featherSide: 0 }));

export interface AdvancedFeatherFormProps {
  initialValues?: AdvancedAreaValues[];
  featherConfigParams?: readonly (AdvancedAreaConfig | undefined)[];
  onValueChange?: (changed: Array<Partial<OutArea> | undefined>, all: OutArea[]) => void;
  resetAreaPosition?: (areaIndex: number) => void;
  resetFeatherData?: (kind: FeatherResetKind, side: number, areaIndex: number) => void;
  getCurrentAreaInfo?: (info: { currentIndex: number; currentEnable: number; allInfo: AdvancedAreaValues[] }) => void;
  isSupportShowArea?: boolean;
  controller?: AdvancedFeatherFormController;
  disabled?: boolean;
}

/** The areas of the selected output and their feathers. */
export function AdvancedFeatherForm({
  initialValues,
  featherConfigParams,
  onValueChange,
  resetAreaPosition,
  resetFeatherData,
  getCurrentAreaInfo,
  isSupportShowArea,
  controller,
  disabled,
}: AdvancedFeatherFormProps) {
  const [form] = Form.useForm<AreaForm>();
  const own = useMemo(() => new AdvancedFeatherFormController(), []);
  const control = controller ?? own;
  // Memoised on initialValues, so the fallback list keeps its identity between renders.
  const initial = useMemo(() => withSideTabs(initialValues ?? []), [initialValues]);
  // Runs on every render, so the controller holds the latest initial values for resetForm. They
  // are passed without side tabs because resetForm adds these itself.
  control.__attach(form, initialValues ?? []);
  // The cleanup keeps the controller it was created with, so when another controller is passed in,
  // the previous one lets go of this form.
  useEffect(() => () => control.__attach(undefined, []), [control]);
  // With preserve the watch also sees values that have no mounted field, such as an area's index.
  // The fallback covers the first render, before the watch has a value.
  const areas = (Form.useWatch('area', { form, preserve: true }) ?? initial) as AdvancedAreaValues[];
  return (
    <div className="base-edge-feather">
      <Form
        form={form}
        initialValues={{ area: initial }}
        onValuesChange={(changed) => {
          // antd reports only the changed path, so an edit of x in the second area arrives as a
          // list with nothing at 0 and { x } at 1. Positions therefore still match the full list.
          const list = ((changed as { area?: unknown }).area ?? []) as Array<Partial<AdvancedAreaValues> | undefined>;
          if (isSideTabChange(list)) return;
          // The form's own `all` holds only the fields on show; index, type and the hidden sides count too.
          const all = (form.getFieldValue('area') ?? []) as AdvancedAreaValues[];
          onValueChange?.(reduceChangedAreas(list), all.map(reduceArea));
        }}
      >
        <FeatherAreaList
          areas={areas}
          config={featherConfigParams}
          isSupportShowArea={isSupportShowArea}
          disabled={disabled}
          resetAreaPosition={resetAreaPosition}
          resetFeatherData={resetFeatherData}
          getCurrentAreaInfo={getCurrentAreaInfo}
        />
      </Form>
    </div>
  );
}
