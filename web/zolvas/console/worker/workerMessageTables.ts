import { type LanguageType, type MessageDescriptor, type MessageValues, resolveMessage } from '../../base';

/**
 * The worker's own copy of the texts it shows, so that the worker never loads the page's whole
 * tables. Each entry equals the page's text of the same id (a test holds them together).
 */
export const WorkerMessageTables: Readonly<Record<LanguageType, Readonly<Record<string, string>>>> = {
  zh: { 'create-layer-name-prefix': '图层', 'picture-prefix': '图片' },
  us: { 'create-layer-name-prefix': 'Layer', 'picture-prefix': 'Image' },
  'zh-Hant': { 'create-layer-name-prefix': '圖層', 'picture-prefix': '圖片' },
};

export type WorkerTranslator = (descriptor: MessageDescriptor, values?: MessageValues) => string;

/** A translator for the locale ("zh" when none); an unknown id shows as itself. */
export function workerTranslator(locale: string | undefined): WorkerTranslator {
  const table = (WorkerMessageTables as Record<string, Readonly<Record<string, string>>>)[locale || 'zh'] ?? {};
  return (descriptor, values) => resolveMessage(table, descriptor, values);
}
