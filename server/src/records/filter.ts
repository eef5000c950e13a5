// Parser for the subset of the PocketBase filter grammar we accept:
//   expr    := and ('||' and)*
//   and     := primary ('&&' primary)*
//   primary := '(' expr ')' | operand op operand     (at least one operand a known field)
//   operand := field | "text" | 'text' | number | true | false | null
//   op      := = != > >= < <= ~ !~
// It produces a parameterised SQL condition; values never enter the SQL text.

export class FilterError extends Error {}

const maxLength = 2048;
const maxTerms = 64;
const maxDepth = 16;

type Token =
  | { kind: 'field'; name: string; at: number }
  | { kind: 'value'; value: string | number | boolean | null; at: number }
  | { kind: 'op'; op: string; at: number }
  | { kind: 'and' | 'or' | 'lparen' | 'rparen'; at: number };

/**
 * Longer operators come first because the tokenizer takes the first match: with '>' ahead of '>=',
 * the text >= would split into '>' and '='.
 */
const comparisonOps = ['!=', '>=', '<=', '!~', '=', '>', '<', '~'];

/**
 * Splits the input into tokens, each with its start offset for error messages. Names are checked
 * against the known fields here, so a field token always has a column.
 */
function tokenize(input: string, fields: ReadonlySet<string>): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < input.length) {
    const ch = input[i]!;
    if (/\s/.test(ch)) {
      i++;
      continue;
    }
    const at = i;
    if (ch === '(' || ch === ')') {
      tokens.push({ kind: ch === '(' ? 'lparen' : 'rparen', at });
      i++;
      continue;
    }
    if (input.startsWith('&&', i) || input.startsWith('||', i)) {
      tokens.push({ kind: ch === '&' ? 'and' : 'or', at });
      i += 2;
      continue;
    }
    // Reached only outside quoted text, since a text literal is consumed whole further down.
    if (ch === '?') throw new FilterError(`"any of" operators are not supported (at ${at})`);
    const op = comparisonOps.find((o) => input.startsWith(o, i));
    if (op) {
      tokens.push({ kind: 'op', op, at });
      i += op.length;
      continue;
    }
    if (ch === '"' || ch === "'") {
      let j = i + 1;
      let text = '';
      while (j < input.length && input[j] !== ch) {
        // A backslash is dropped and the next character is taken as it stands, so an escaped quote
        // does not end the text. There are no special escapes: \n gives the letter n.
        if (input[j] === '\\' && j + 1 < input.length) j++;
        text += input[j];
        j++;
      }
      if (j >= input.length) throw new FilterError(`unterminated text starting at ${at}`);
      tokens.push({ kind: 'value', value: text, at });
      i = j + 1;
      continue;
    }
    const num = /^-?\d+(\.\d+)?/.exec(input.slice(i));
    if (num) {
      tokens.push({ kind: 'value', value: Number(num[0]), at });
      i += num[0].length;
      continue;
    }
    const word = /^[A-Za-z_@][A-Za-z0-9_.@:]*/.exec(input.slice(i));
    if (word) {
      const w = word[0];
      i += w.length;
      if (w === 'true' || w === 'false') tokens.push({ kind: 'value', value: w === 'true', at });
      else if (w === 'null') tokens.push({ kind: 'value', value: null, at });
      else if (fields.has(w)) tokens.push({ kind: 'field', name: w, at });
      else throw new FilterError(`unknown field "${w}"`);
      continue;
    }
    throw new FilterError(`unexpected character "${ch}" at ${at}`);
  }
  return tokens;
}

export interface SqlCondition {
  sql: string;
  params: (string | number)[];
}

/**
 * Turns a filter into a SQL condition over `columns` (field name → quoted column).
 * Throws FilterError with a short reason on anything outside the grammar.
 */
export function parseFilter(input: string, columns: ReadonlyMap<string, string>): SqlCondition {
  // Checked before tokenizing, so an overlong input costs no parsing.
  if (input.length > maxLength) throw new FilterError(`longer than ${maxLength} characters`);
  const tokens = tokenize(input, new Set(columns.keys()));
  const params: (string | number)[] = [];
  // Shared cursor into tokens. The nested functions below read and advance it, each leaving it on
  // the first token it did not use.
  let pos = 0;
  let terms = 0;

  const peek = () => tokens[pos];
  // Typed never so that "return fail(...)" narrows the token's type for the code after it.
  const fail = (what: string): never => {
    const t = peek();
    throw new FilterError(t ? `${what} at ${t.at}` : `${what} at the end`);
  };

  const operand = (): Token & { kind: 'field' | 'value' } => {
    const t = peek();
    if (!t || (t.kind !== 'field' && t.kind !== 'value')) return fail('expected a field or a value');
    pos++;
    return t as Token & { kind: 'field' | 'value' };
  };

  // Must be called in the order the placeholders appear in the SQL, because params are matched by
  // position. Booleans become 1 or 0, since the SQLite driver does not bind them, and null becomes
  // ''.
  const bindValue = (value: string | number | boolean | null): string => {
    if (typeof value === 'boolean') params.push(value ? 1 : 0);
    else params.push(value ?? '');
    return '?';
  };

  const comparison = (): string => {
    // Counts comparisons over the whole filter, not per group; the 65th throws.
    if (++terms > maxTerms) throw new FilterError(`more than ${maxTerms} comparisons`);
    const left = operand();
    const opToken = peek();
    if (!opToken || opToken.kind !== 'op') return fail('expected a comparison operator');
    pos++;
    const right = operand();
    if (left.kind !== 'field' && right.kind !== 'field') {
      throw new FilterError(`a comparison needs a field on one side (at ${left.at})`);
    }
    const op = opToken.op;
    // PocketBase treats null and '' alike for text fields.
    const isNull = (t: typeof left) => t.kind === 'value' && t.value === null;
    // Binds no parameter. For example, query = null becomes ("query" = '' OR "query" IS NULL). One
    // side is sure to be a field, because two values were rejected above.
    if ((isNull(left) || isNull(right)) && (op === '=' || op === '!=')) {
      const field = left.kind === 'field' ? left : right;
      const col = columns.get((field as { name: string }).name)!;
      return op === '=' ? `(${col} = '' OR ${col} IS NULL)` : `(${col} != '' AND ${col} IS NOT NULL)`;
    }
    if (op === '~' || op === '!~') {
      if (left.kind !== 'field' || right.kind === 'field') {
        throw new FilterError(`"${op}" needs a field on the left and a value on the right`);
      }
      const col = columns.get(left.name)!;
      const raw = String(right.value ?? '');
      // Text containing % is used as the caller's own pattern. Otherwise it is a substring search
      // with backslash and underscore escaped: a_b becomes %a\_b%, which matches a literal
      // underscore and not just any character.
      params.push(raw.includes('%') ? raw : `%${raw.replace(/[\\_]/g, '\\$&')}%`);
      return `${col} ${op === '~' ? 'LIKE' : 'NOT LIKE'} ? ESCAPE '\\'`;
    }
    const side = (t: typeof left) =>
      t.kind === 'field' ? columns.get(t.name)! : bindValue((t as { value: string | number | boolean | null }).value);
    // The template evaluates left before right, which keeps params in placeholder order.
    return `${side(left)} ${op} ${side(right)}`;
  };

  const primary = (depth: number): string => {
    // Depth grows by one per open parenthesis, so 16 levels pass and the 17th throws. This bounds
    // the recursion between or, and and primary.
    if (depth > maxDepth) throw new FilterError(`nested deeper than ${maxDepth}`);
    if (peek()?.kind === 'lparen') {
      pos++;
      const inner = or(depth + 1);
      if (peek()?.kind !== 'rparen') return fail('expected ")"');
      pos++;
      return `(${inner})`;
    }
    return comparison();
  };

  const and = (depth: number): string => {
    const parts = [primary(depth)];
    while (peek()?.kind === 'and') {
      pos++;
      parts.push(primary(depth));
    }
    return parts.join(' AND ');
  };

  const or = (depth: number): string => {
    const parts = [and(depth)];
    while (peek()?.kind === 'or') {
      pos++;
      parts.push(and(depth));
    }
    // Each alternative gets its own parentheses, so a && b || c becomes (a AND b) OR (c). A single
    // part is returned unwrapped.
    return parts.length > 1 ? parts.map((p) => `(${p})`).join(' OR ') : parts[0]!;
  };

  // An empty or blank filter matches everything; the constant 1 keeps the SQL valid after an AND.
  if (tokens.length === 0) return { sql: '1', params: [] };
  const sql = or(0);
  // Catches leftovers after a complete expression, such as an extra closing parenthesis or two
  // comparisons with no && or || between them.
  if (pos < tokens.length) fail('unexpected token');
  // The outer parentheses matter: GenerationsRepo puts this after "owner = ? AND", and a bare OR
  // would let rows of other owners through.
  return { sql: `(${sql})`, params };
}

export class SortError extends Error {}

/** `-created,id` → `created DESC, id ASC` over known columns. */
export function parseSort(input: string, columns: ReadonlyMap<string, string>): string {
  const parts: string[] = [];
  for (const rawPart of input.split(',')) {
    const part = rawPart.trim();
    // Empty parts are skipped, so input such as "," gives '', which GenerationsRepo.list treats as
    // no sort.
    if (!part) continue;
    const desc = part.startsWith('-');
    const name = part.replace(/^[-+]/, '');
    const col = columns.get(name);
    // Column text goes straight into the SQL, so only names found in the map may pass. The echoed
    // name is cut to 64 characters.
    if (!col) throw new SortError(`unknown sort field "${name.slice(0, 64)}"`);
    parts.push(`${col} ${desc ? 'DESC' : 'ASC'}`);
  }
  if (parts.length > 8) throw new SortError('more than 8 sort fields');
  return parts.join(', ');
}
