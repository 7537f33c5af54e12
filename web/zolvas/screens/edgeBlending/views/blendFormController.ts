import type { FormInstance } from 'antd';

/** What the edge-blending logic may do with one of the panel's forms. */
export class BlendFormController<T extends object = Record<string, unknown>> {
  private form: FormInstance<T> | undefined;
  private initial: Partial<T> = {};

  /** The form installs itself with the values it started from. */
  __attach(form: FormInstance<T> | undefined, initial: Partial<T> = {}): void {
    this.form = form;
    this.initial = initial;
  }

  getFormData(): Partial<T> {
    return (this.form?.getFieldsValue(true) ?? {}) as Partial<T>;
  }

  /** The edge-blending actions read the basic form through this name. */
  getFieldsValue(): Record<string, unknown> {
    return this.getFormData() as Record<string, unknown>;
  }

  setFormData(values: Partial<T>): void {
    this.form?.setFieldsValue(values as never);
  }

  /** One field back to the value the form started from. */
  resetField(name: string): void {
    this.form?.setFieldsValue({ [name]: (this.initial as Record<string, unknown>)[name] } as never);
  }

  resetForm(): void {
    this.form?.resetFields();
    if (this.form) this.form.setFieldsValue(this.initial as never);
  }
}

/** The default step of the width sliders: widths are whole pixels. */
export const BLEND_WIDTH_STEP = 1;
/** Step of the gamma sliders, in shown units. */
export const BLEND_GAMMA_STEP = 0.1;

/**
 * Holds reports back while the blend width is dragged: a report that arrives mid-drag would
 * move the knob under the pointer. The flag clears one turn after the release, so the release's
 * own store write is not mistaken for a report.
 */
export class WidthEditGuard {
  private editing = false;

  noteChange(changed: Record<string, unknown>): void {
    if ('width' in changed) this.editing = true;
  }

  mayApplyInitial(): boolean {
    return !this.editing;
  }

  release(schedule: (step: () => void) => void = (step) => setTimeout(step, 0)): void {
    schedule(() => {
      this.editing = false;
    });
  }
}
