// A form of generic fields for several outputs at once: each field carries a `mixed` mark, and the
// controller keeps each field's option under its key for the panels to watch.
import { Form, type FormInstance } from 'antd';
import { useEffect, useState } from 'react';
import { WatchableStore } from './WatchableStore';

export interface FieldOptionEntry {
  label: string;
  value: unknown;
  disabled?: boolean;
}

export interface FieldOption {
  label: string;
  value: unknown;
  options?: FieldOptionEntry[];
  /** 1: the field is shown. */
  support: number;
  mixed?: boolean;
  type: 'select' | 'switch' | 'slider';
  disabled?: boolean;
  max?: number;
  min?: number;
}

export interface FieldSpec {
  key: string;
  option: FieldOption;
}

type FieldsValues = Record<string, unknown> & {
  fields: FieldSpec[];
  onChange: { key: string; value: FieldOption } | undefined;
};

export class FieldsController extends WatchableStore<FieldsValues> {
  constructor({ fields }: { fields: FieldSpec[] }) {
    const initial: FieldsValues = { fields, onChange: undefined };
    for (const field of fields) initial[field.key] = field.option;
    super(initial);
  }

  /** A new field list; each field's option goes under its key as well. */
  setFields(fields: FieldSpec[]): void {
    for (const field of fields) this.set(field.key, field.option);
    this.set('fields', fields);
  }
}

/** True without supported fields; otherwise only when every supported field is disabled. */
export function areAllSupportedFieldsDisabled(fields: readonly FieldSpec[]): boolean {
  const supported = fields.filter((field) => field.option.support === 1);
  return supported.length === 0 || supported.every((field) => !!field.option.disabled);
}

export interface FieldsFormArgs {
  controller: FieldsController;
  watchs?: Array<{ key: string; watchFn: (value: unknown) => void }>;
  opts: FieldSpec[];
  onChange?: (key: string, option: FieldOption, value: unknown, done: (accepted: boolean) => void) => void;
}

export function useFieldsForm({ controller, watchs = [], opts, onChange }: FieldsFormArgs): {
  handleChange: (key: string, option: FieldOption, value: unknown) => void;
  form: FormInstance;
  setFieldValue: (key: string, value: unknown) => void;
  setForceRender: (n: number) => void;
} {
  const [form] = Form.useForm();
  const [, setForceRender] = useState(0);
  useEffect(() => {
    const offs = [
      controller.addEventListener('fields', () => setForceRender((n) => n + 1)),
      ...watchs.map(({ key, watchFn }) => controller.addEventListener(key, watchFn as never)),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [controller, watchs]);
  const handleChange = (key: string, option: FieldOption, value: unknown) => {
    const updated = { ...option, value };
    onChange?.(key, updated, value, (accepted) => {
      if (accepted === false) form.setFieldValue(key, opts.find((f) => f.key === key)?.option.value);
    });
    controller.set('onChange', { key, value: updated });
  };
  return { handleChange, form, setFieldValue: (key, value) => form.setFieldValue(key, value), setForceRender };
}
