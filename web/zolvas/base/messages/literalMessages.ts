// The message library formats a text given as a string through a full message formatter: it
// parses the text, resolves the locale against the engine's locale data (the first time, about
// 10 ms of the first render) and caches the formatter under a serialised key, on every call.
// A text given in its compiled form, one literal, it returns as it stands.

import type { IntlConfig } from 'react-intl';

type ProviderMessages = NonNullable<IntlConfig['messages']>;

/** The compiled form of a text with no placeholder, tag, plural or quote. */
type LiteralMessage = readonly [{ readonly type: 0; readonly value: string }];

// Any of these may be syntax; such a text keeps the formatter's path.
const SYNTAX = /[{}<>'#|]/;

const compiled = new Map<string, LiteralMessage>();

function compiledLiteral(text: string): LiteralMessage {
  let found = compiled.get(text);
  if (!found) {
    found = [{ type: 0, value: text }];
    compiled.set(text, found);
  }
  return found;
}

const views = new WeakMap<object, ProviderMessages>();

/**
 * The message provider's view of a table: each plain text read in its compiled form. A view, not a
 * copy: a table filled in place (the start-up part when the whole one lands) is read through it
 * as it stands. An empty text stays a string, which the library reports as missing.
 */
export function literalMessages(table: Readonly<Record<string, string>>): ProviderMessages {
  let view = views.get(table);
  if (!view) {
    // Each text in one of the two forms the provider reads, whichever suits it.
    view = new Proxy(table as Record<string, string>, {
      get(target, id, receiver) {
        const text = Reflect.get(target, id, receiver);
        return typeof text === 'string' && text !== '' && !SYNTAX.test(text) ? compiledLiteral(text) : text;
      },
    });
    views.set(table, view);
  }
  return view;
}
