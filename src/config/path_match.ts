// Matching a location's path against a route pattern such as "/book-room/:hotelId/:roomId".
// Static segments match exactly (case-sensitive); a ":name" segment matches one
// non-empty segment; trailing slashes are allowed; the whole path must match.

export type PathParams = Record<string, string | undefined>;

interface Compiled {
  re: RegExp;
  names: string[];
}

const compiled = new Map<string, Compiled>();

function compile(pattern: string): Compiled {
  let c = compiled.get(pattern);
  if (c) return c;
  const names: string[] = [];
  const body = pattern
    .replace(/\/+$/, '')
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  c = { re: new RegExp(`^${body}/*$`), names };
  compiled.set(pattern, c);
  return c;
}

/** The parameters of a path that matches the pattern, or null. */
export function matchPathPattern(pattern: string, path: string): PathParams | null {
  const { re, names } = compile(pattern);
  const m = re.exec(path);
  if (!m) return null;
  const params: PathParams = {};
  names.forEach((name, i) => {
    params[name] = m[i + 1].replace(/%2F/gi, '/');
  });
  return params;
}

/**
 * A location with its path made plain: every run of "/" and "\" is one "/"
 * (a browser reads a backslash in a path as a slash, and "//home" as another
 * site), and it starts with "/". The query and the fragment stay as they are.
 */
export function normalisePath(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  const rest = cut < 0 ? '' : location.slice(cut);
  return `/${path}`.replace(/[/\\]+/g, '/') + rest;
}
