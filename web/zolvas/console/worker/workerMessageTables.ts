import { type LanguageType, type MessageDescriptor, type MessageValues, resolveMessage } from '../../base';

/**
 * The worker's own copy of the texts it shows, so that the worker never loads the page's whole
 * tables. Each entry equals the page's text of the same id (a test holds them together).
 */
export const WorkerMessageTables: Readonly<Record<LanguageType, Readonly<Record<string, string>>>> = {
  zh: {
    'create-layer-name-prefix': '图层',
    'picture-prefix': '图片',
    'backup-cut-fill-for-source-tip': '源抠像（含备份源）与图层Cut&Fill功能互斥，无法切换源，请关闭后重试。',
    'layer-key-frame-static-replace-tip': '图层包含静态源时不支持关键帧。',
  },
  us: {
    'create-layer-name-prefix': 'Layer',
    'picture-prefix': 'Image',
    'backup-cut-fill-for-source-tip':
      'Cannot switch sources because the source keying (including backup sources) is mutually exclusive with the layer Cut & Fill function. Please disable it and try again.',
    'layer-key-frame-static-replace-tip': 'KeyFrame is not supported if the layer contains still source.',
  },
  'zh-Hant': {
    'create-layer-name-prefix': '圖層',
    'picture-prefix': '圖片',
    'backup-cut-fill-for-source-tip': '源摳像（含備份源）與圖層Cut&Fill功能互斥，無法切換源，請關閉後重試。',
    'layer-key-frame-static-replace-tip': '圖層包含靜態源時不支援關鍵幀。',
  },
};

export type WorkerTranslator = (descriptor: MessageDescriptor, values?: MessageValues) => string;

/** A translator for the locale ("zh" when none); an unknown id shows as itself. */
export function workerTranslator(locale: string | undefined): WorkerTranslator {
  const table = (WorkerMessageTables as Record<string, Readonly<Record<string, string>>>)[locale || 'zh'] ?? {};
  return (descriptor, values) => resolveMessage(table, descriptor, values);
}
