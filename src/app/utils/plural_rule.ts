/**
 * The plural rule of a gettext catalogue ("Plural-Forms: nplurals=2; plural=(n != 1);"):
 * a C expression over n, read by a small recursive-descent parser into a function.
 */
export type PluralRule = (n: number) => number;

/** English-like rule used when a catalogue gives none. */
export const defaultPluralRule: PluralRule = (n) => (n === 1 ? 0 : 1);

type Node = (n: number) => number;

/**
 * Two-character operators stand before the single-character class, or "<=" would be read as "<"
 * and then fail at "=". The sticky flag ties a match to `lastIndex`, so unknown text is reported
 * instead of skipped.
 */
const TOKEN = /\s*(n|\d+|\|\||&&|==|!=|<=|>=|[-+*/%<>!?:()])/y;

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  let at = 0;
  while (at < text.length) {
    // TOKEN needs a token after its blanks, so trailing blanks have to end the loop here or they
    // would raise the error below.
    if (/^\s*$/.test(text.slice(at))) break;
    TOKEN.lastIndex = at;
    const match = TOKEN.exec(text);
    if (match === null) throw new SyntaxError(`plural rule: unexpected text at ${at}`);
    tokens.push(match[1] as string);
    at = TOKEN.lastIndex;
  }
  return tokens;
}

/**
 * Loosest binding first; the index is the `level` that `binary` takes, so the order of the rows is
 * the precedence.
 */
const BINARY: readonly (readonly string[])[] = [
  ["||"],
  ["&&"],
  ["==", "!="],
  ["<", ">", "<=", ">="],
  ["+", "-"],
  ["*", "/", "%"],
];

/**
 * Truth values are the numbers 1 and 0, as in C, so a comparison can serve directly as a plural
 * index: `n != 1` gives 0 for 1 and 1 for 5.
 */
function apply(op: string, a: number, b: number): number {
  switch (op) {
    case "||":
      return a !== 0 || b !== 0 ? 1 : 0;
    case "&&":
      return a !== 0 && b !== 0 ? 1 : 0;
    case "==":
      return a === b ? 1 : 0;
    case "!=":
      return a !== b ? 1 : 0;
    case "<":
      return a < b ? 1 : 0;
    case ">":
      return a > b ? 1 : 0;
    case "<=":
      return a <= b ? 1 : 0;
    case ">=":
      return a >= b ? 1 : 0;
    case "+":
      return a + b;
    case "-":
      return a - b;
    case "*":
      return a * b;
    case "/":
      // Division truncates as C integers do, 7 / 2 giving 3; a zero divisor gives 0 here and for
      // `%`, which keeps Infinity and NaN out of the index.
      return b === 0 ? 0 : Math.trunc(a / b);
    default:
      return b === 0 ? 0 : a % b;
  }
}

export function parsePluralRule(expression: string): PluralRule {
  const tokens = tokenize(expression);
  let pos = 0;
  const peek = (): string | undefined => tokens[pos];
  const expect = (t: string): void => {
    if (tokens[pos] !== t) throw new SyntaxError(`plural rule: expected "${t}"`);
    pos++;
  };

  const ternary = (): Node => {
    const cond = binary(0);
    if (peek() !== "?") return cond;
    pos++;
    const yes = ternary();
    expect(":");
    // Recursing here makes chains group to the right: `a ? 0 : b ? 1 : 2` reads as `a ? 0 : (b ? 1
    // : 2)`.
    const no = ternary();
    return (n) => (cond(n) !== 0 ? yes(n) : no(n));
  };
  const binary = (level: number): Node => {
    if (level === BINARY.length) return unary();
    let left = binary(level + 1);
    for (let op = peek(); op !== undefined && BINARY[level]!.includes(op); op = peek()) {
      pos++;
      // The closure needs its own constant: `left` is reassigned, so capturing it would make the
      // new node call itself without end. Each pass wraps the previous one, so 10 - 4 - 3 is (10 -
      // 4) - 3 = 3.
      const l = left;
      const right = binary(level + 1);
      left = (n) => apply(op, l(n), right(n));
    }
    return left;
  };
  const unary = (): Node => {
    const t = peek();
    pos++;
    if (t === "!") {
      // Taking a unary operand binds `!` tighter than the binary operators: `!n == 1` is `(!n) ==
      // 1`.
      const inner = unary();
      return (n) => (inner(n) === 0 ? 1 : 0);
    }
    if (t === "(") {
      const inner = ternary();
      expect(")");
      return inner;
    }
    if (t === "n") return (n) => n;
    if (t !== undefined && /^\d+$/.test(t)) {
      const value = Number(t);
      return () => value;
    }
    throw new SyntaxError("plural rule: unexpected end or token");
  };

  const rule = ternary();
  // Parsing stops at the first token it cannot attach: "n 1" ends with `pos` 1 of 2 tokens and is
  // refused here.
  if (pos !== tokens.length) throw new SyntaxError("plural rule: trailing text");
  return (n) => rule(n);
}

/** The rule of a PO header's "Plural-Forms" line; undefined when absent or unreadable. */
export function pluralRuleOfHeader(header: string): PluralRule | undefined {
  const line = header.split("\n").find((l) => /^\s*Plural-Forms\s*:/i.test(l));
  // "nplurals=2" cannot match, because an "s" stands between "plural" and "="; the expression runs
  // up to the next ";".
  const expression = line?.match(/plural\s*=\s*([^;]+)/)?.[1];
  if (expression === undefined) return undefined;
  try {
    return parsePluralRule(expression);
  } catch {
    return undefined;
  }
}
