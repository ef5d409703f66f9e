/**
 * Turns route patterns into anchored regular expressions and reads the named parameters out of a
 * path. matchPath gets its expression from compile, which builds it on the first use of a pattern
 * and keeps it in this map under the pattern text.
 */
const cache = new Map<string, { regex: RegExp; names: string[] }>();

function compile(pattern: string): { regex: RegExp; names: string[] } {
  const known = cache.get(pattern);
  if (known) return known;
  const names: string[] = [];
  let source = '';
  let rest = pattern;
  const wildcard = rest.endsWith('*');
  if (wildcard) rest = rest.slice(0, -1);
  const token = /:([A-Za-z_][A-Za-z0-9_]*)/g;
  let last = 0;
  for (let m = token.exec(rest); m; m = token.exec(rest)) {
    // Lazy and without slashes, so a parameter stays inside one segment: `:zone.json` against
    // `upper.json` captures `upper`.
    source += escape(rest.slice(last, m.index)) + '([^/]+?)';
    names.push(m[1]);
    last = m.index + m[0].length;
  }
  source += escape(rest.slice(last));
  if (wildcard) {
    source += '(.*)';
    names.push('*');
  }
  const compiled = { regex: new RegExp(`^${source}$`), names };
  cache.set(pattern, compiled);
  return compiled;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The captured parameters when `path` fits `pattern`, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const { regex, names } = compile(pattern);
  const m = regex.exec(path);
  if (!m) return null;
  const params: Record<string, string> = {};
  names.forEach((name, i) => {
    params[name] = m[i + 1];
  });
  return params;
}
