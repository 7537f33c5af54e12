// The field's arithmetic: numbers, + - * /, unary signs and brackets with the usual
// precedence. A small recursive-descent parser: operator input never reaches eval.

export type ArithmeticResult = { ok: true; value: number } | { ok: false; error: string };

type Token = { kind: 'num'; value: number } | { kind: 'op'; op: string };

/**
 * Gives the tokens, or an error message as a plain string; the caller tells the two apart by
 * typeof.
 */
function tokenize(text: string): Token[] | string {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === ' ') {
      i++;
      continue;
    }
    if ('+-*/()'.includes(c)) {
      tokens.push({ kind: 'op', op: c });
      i++;
      continue;
    }
    // A point may lead or trail, so .5 and 1. are numbers. 1..2 splits into 1. and .2, which
    // passes here and is refused by the parser as a leftover token.
    const m = /^(\d+\.?\d*|\.\d+)/.exec(text.slice(i));
    if (!m) return `unexpected "${c}" at ${i}`;
    tokens.push({ kind: 'num', value: Number(m[1]) });
    i += m[1].length;
  }
  return tokens;
}

class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  parse(): number {
    const value = this.sum();
    // Without this check 2) would yield 2, because sum stops quietly at a token it can't use.
    if (this.pos < this.tokens.length) throw new Error('unexpected token');
    return value;
  }

  private peekOp(): string | undefined {
    const t = this.tokens[this.pos];
    return t?.kind === 'op' ? t.op : undefined;
  }

  private sum(): number {
    let value = this.product();
    // Looping instead of recursing on the right keeps equal operators left to right: 10-3-2 is
    // (10-3)-2 = 5.
    for (let op = this.peekOp(); op === '+' || op === '-'; op = this.peekOp()) {
      this.pos++;
      const right = this.product();
      value = op === '+' ? value + right : value - right;
    }
    return value;
  }

  private product(): number {
    let value = this.unary();
    for (let op = this.peekOp(); op === '*' || op === '/'; op = this.peekOp()) {
      this.pos++;
      const right = this.unary();
      value = op === '*' ? value * right : value / right;
    }
    return value;
  }

  /**
   * Signs may stack, so --5 is 5, and because product takes its right side from here, 2*-3 gives
   * -6.
   */
  private unary(): number {
    const op = this.peekOp();
    if (op === '-' || op === '+') {
      this.pos++;
      const value = this.unary();
      return op === '-' ? -value : value;
    }
    return this.primary();
  }

  private primary(): number {
    const t = this.tokens[this.pos];
    if (!t) throw new Error('unexpected end');
    if (t.kind === 'num') {
      this.pos++;
      return t.value;
    }
    if (t.op === '(') {
      this.pos++;
      // A bracket starts again at the lowest precedence, so (2+3)*4 multiplies 5 by 4.
      const value = this.sum();
      if (this.peekOp() !== ')') throw new Error('missing )');
      this.pos++;
      return value;
    }
    throw new Error(`unexpected "${t.op}"`);
  }
}

/** Works out an expression; a parse error or a result that is not finite (x/0) is refused. */
export function evaluateArithmetic(text: string): ArithmeticResult {
  const tokens = tokenize(text);
  if (typeof tokens === 'string') return { ok: false, error: tokens };
  if (tokens.length === 0) return { ok: false, error: 'empty expression' };
  let value: number;
  try {
    value = new Parser(tokens).parse();
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
  // Division by zero doesn't throw: 1/0 is Infinity and 0/0 is NaN, and both are caught here.
  if (!Number.isFinite(value)) return { ok: false, error: 'result is not a finite number' };
  return { ok: true, value };
}
