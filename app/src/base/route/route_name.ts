export type RouteParameters = Record<string, string>;

/** A route with parameters is its path, "?" and the URL-encoded parameters, in the caller's order. */
export function buildRouteName(path: string, parameters?: RouteParameters | null): string {
  if (!parameters) return path;
  const pairs = Object.entries(parameters).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Splits a route name (or a location) back into its path and its parameters, read as texts. */
export function parseRouteName(name: string): { path: string; parameters: RouteParameters } {
  const q = name.indexOf('?');
  const path = q < 0 ? name : name.slice(0, q);
  const parameters: RouteParameters = {};
  if (q >= 0) {
    for (const pair of name.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      parameters[safeDecode(key)] = safeDecode(value);
    }
  }
  return { path: path || '/', parameters };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'));
  } catch {
    return text;
  }
}
