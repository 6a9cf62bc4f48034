/**
 * The little of Drive's request language the gateway reads itself: the one search a player
 * makes for the files beside a movie, and the `fields` selections of its answers.
 */

/**
 * The folder of `'<id>' in parents`, optionally `and trashed = false` (Drive's escapes \' and
 * \\ inside the quotes); undefined for any other search.
 */
export function parentOf(q: string): string | undefined {
  const match =
    /^\s*'((?:[^'\\]|\\['\\])*)'\s+in\s+parents(?:\s+and\s+trashed\s*=\s*false)?\s*$/i.exec(q);
  return match ? match[1].replace(/\\(['\\])/g, '$1') : undefined;
}

/** Selected names, each with the selection inside it, if any (`files(id,name)`). */
export type Selection = Map<string, Selection | undefined>;

const NAME = /^(?:[A-Za-z_][A-Za-z0-9_]*|\*)$/;

/** A `fields` text as names and their inner selections; undefined when it cannot be read. */
export function parseSelection(text: string): Selection | undefined {
  const selection: Selection = new Map();
  let depth = 0;
  let from = 0;
  const items: string[] = [];
  for (let at = 0; at <= text.length; at += 1) {
    const c = text[at];
    if (c === '(') depth += 1;
    else if (c === ')' && (depth -= 1) < 0) return undefined;
    else if ((c === ',' || c === undefined) && depth === 0) {
      items.push(text.slice(from, at).trim());
      from = at + 1;
    }
  }
  if (depth !== 0) return undefined;
  for (const item of items) {
    // `a/b` selects b inside a, as `a(b)` does.
    const slash = item.indexOf('/');
    const open = item.indexOf('(');
    const cut = slash >= 0 && (open < 0 || slash < open) ? slash : open;
    const name = cut < 0 ? item : item.slice(0, cut);
    if (!NAME.test(name)) return undefined;
    let inner: Selection | undefined;
    if (cut >= 0) {
      const rest = item[cut] === '/' ? item.slice(cut + 1) : item.slice(cut + 1, -1);
      if (item[cut] === '(' && !item.endsWith(')')) return undefined;
      inner = parseSelection(rest);
      if (!inner) return undefined;
    }
    const known = selection.get(name);
    if (selection.has(name) && known === undefined) continue;
    if (inner === undefined) selection.set(name, undefined);
    else selection.set(name, new Map([...(known ?? []), ...inner]));
  }
  return selection;
}

/** Which of `known` a selection asks for (`*` asks for all of them). */
export function chosen(selection: Selection, known: readonly string[]): string[] {
  return selection.has('*') ? [...known] : known.filter((name) => selection.has(name));
}
