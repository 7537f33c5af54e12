/** Names a message fills in per device model; models not listed use the common names. */
const COMMON_MODEL_NAMES: Readonly<Record<string, string>> = Object.freeze({ auxName: 'AUX' });
const MODEL_NAMES: Readonly<Record<number, Readonly<Record<string, string>>>> = Object.freeze({});

export type ModelMessageFormatter = (descriptor: { id: string }, values?: Record<string, string | number>) => string;

/** The model-specific names of a model, for the values of its messages. */
export function modelMessageNames(modelId: number | undefined): Record<string, string> {
  return { ...COMMON_MODEL_NAMES, ...(modelId === undefined ? {} : (MODEL_NAMES[modelId] ?? {})) };
}

/** A message's text with the model's names filled in; values the caller gives win. */
export function formatModelMessage(
  format: ModelMessageFormatter,
  id: string,
  values: Record<string, string | number> | undefined,
  modelId: number | undefined,
): string {
  return format({ id }, { ...modelMessageNames(modelId), ...(values ?? {}) });
}
