import { LanguageType } from '../runtimeTypes';
import { setMessageTableSource } from '../views/rootBindings';
import {
  isMessageTableLoaded,
  loadMessageTable,
  messageTableFor,
  noteMissingMessage,
  startsWithStartupMessages,
} from './messageTables';
import { type MessageDescriptor, type MessageTable, type MessageValues, resolveMessage } from './resolveMessage';
import { noteStartLanguage } from './startLanguageNote';

let languageInForce: string = LanguageType.zh;
let languageSet = false;
let markLanguageSet: () => void = () => {};
const languageSetOnce = new Promise<void>((resolve) => {
  markLanguageSet = resolve;
});

/** The language whose table the root message provider holds; page code formats in it. */
export function setFormatMessageLanguage(language: string): void {
  noteStartLanguage(language);
  languageInForce = language;
  languageSet = true;
  markLanguageSet();
}

/**
 * The whole table of the language in force. A page fetched ahead while start-up still reads the
 * window's language waits for that language: the default's table would leave the page's own texts
 * as bare ids until the right one happened to load.
 */
export function loadMessageTableInForce(): Promise<MessageTable> {
  const known = languageSet || !startsWithStartupMessages() ? Promise.resolve() : languageSetOnce;
  return known.then(() => loadMessageTable(languageInForce));
}

export function getFormatMessageLanguage(): string {
  return languageInForce;
}

/** A synchronous formatter bound to one language. */
export function createMessageFormatter(language: string) {
  const table = messageTableFor(language);
  return (descriptor: MessageDescriptor, values?: MessageValues): string => {
    if (!Object.hasOwn(table, descriptor.id)) noteMissingMessage(language, descriptor.id);
    return resolveMessage(table, descriptor, values);
  };
}

/**
 * For page code outside views. Gives the same text as the view formatter for the same
 * id, values and language; callers await it before they show or log the text.
 */
export function formatMessage(descriptor: MessageDescriptor, values?: MessageValues): Promise<string> {
  const language = languageInForce;
  // The start-up part answers what it holds: the whole table is not fetched ahead of the first page for it.
  const shown = messageTableFor(language);
  if (Object.hasOwn(shown, descriptor.id) || isMessageTableLoaded(language)) {
    return Promise.resolve(resolveMessage(shown, descriptor, values));
  }
  return loadMessageTable(language).then(
    (table) => resolveMessage(table, descriptor, values),
    () => resolveMessage(messageTableFor(language), descriptor, values),
  );
}

/**
 * The root view asks for the table of the language in force whenever it changes; that
 * request is also what tells `formatMessage` which language is in force.
 */
export function catalogueTableOf(language: string): Record<string, string> {
  setFormatMessageLanguage(language);
  return messageTableFor(language) as Record<string, string>;
}

setMessageTableSource(catalogueTableOf);
