import { LanguageType } from '../runtimeTypes';
import { messageTableFor } from './messageTables';
import { type MessageDescriptor, type MessageValues, resolveMessage } from './resolveMessage';

/**
 * The command worker's resolver. The worker formats in the locale its business-data mirror holds,
 * Chinese until the page syncs one; it loads that table (`loadMessageTable`) before it formats.
 */
export type CommandFormatter = (descriptor: MessageDescriptor, values?: MessageValues) => string;

export function createCommandFormatter(
  locale: string | undefined,
  log: (line: string) => void = (line) => console.info(line),
): CommandFormatter {
  const language = locale || LanguageType.zh;
  log(`响应按键上报指令，当前语言为-${language}`);
  const table = messageTableFor(language);
  return (descriptor, values) => resolveMessage(table, descriptor, values);
}

/** Name prefix of a layer that a console key creates, with its trailing space. */
export function consoleLayerNamePrefix(format: CommandFormatter, isPictureSource: boolean): string {
  return `${format({ id: isPictureSource ? 'picture-prefix' : 'create-layer-name-prefix' })} `;
}
