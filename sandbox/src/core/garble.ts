// The ways a reply can arrive garbled, as proxies, captive portals and broken servers garble
// them: cut off, an HTML page instead of JSON, values of the wrong type, keys missing, a 200
// that carries an error, and an empty 204.

export const GARBLE_KINDS = [
  'truncated',
  'html',
  'wrong-types',
  'missing-fields',
  'error-body',
  'no-content',
] as const;
export type GarbleKind = (typeof GARBLE_KINDS)[number];

/** What a garbled reply becomes: its status, content type and body. */
export interface Garbled {
  status: number;
  contentType: string | null;
  body: string;
}

/** The kinds a setting names ("all" for every kind). */
export function garbleKinds(setting: string): GarbleKind[] {
  const named = setting.split(',').map((kind) => kind.trim());
  if (named.includes('all')) return [...GARBLE_KINDS];
  return GARBLE_KINDS.filter((kind) => named.includes(kind));
}

const json = 'application/json; charset=utf-8';

export function garble(kind: GarbleKind, status: number, body: string): Garbled {
  switch (kind) {
    case 'truncated':
      return { status, contentType: json, body: body.slice(0, Math.ceil(body.length / 2)) };
    case 'html':
      return {
        status,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      };
    case 'wrong-types':
      return { status, contentType: json, body: JSON.stringify(mapParsed(body, wrongTypes)) };
    case 'missing-fields':
      return { status, contentType: json, body: JSON.stringify(mapParsed(body, everyOtherKey)) };
    case 'error-body':
      return { status: 200, contentType: json, body: '{"message":"Internal error"}' };
    case 'no-content':
      return { status: 204, contentType: null, body: '' };
  }
}

function mapParsed(body: string, change: (value: unknown) => unknown): unknown {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  return Array.isArray(parsed) ? parsed.map(change) : change(parsed);
}

/** Each value of an object (one level down) as another type: text for numbers, and so on. */
function wrongTypes(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return swapType(value);
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, swapType(field)]));
}

function swapType(value: unknown): unknown {
  if (typeof value === 'number') return `n${value}`;
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (Array.isArray(value)) return { length: value.length };
  if (value === null) return [];
  return [value];
}

/** The object with every second key left out (the first is kept, then the third...). */
function everyOtherKey(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter((_entry, index) => index % 2 === 0));
}
