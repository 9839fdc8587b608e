/**
 * Whether the server's dotted version is newer than the installed one. Parts compare as
 * decimal numbers from the left; the first difference decides. Throws when a part is not a
 * decimal integer or the installed version runs out of parts before a difference is found.
 */
export function isVersionUpdatable(server: string, installed: string): boolean {
  const s = server.split('.');
  const i = installed.split('.');
  for (let k = 0; k < s.length; k++) {
    if (k >= i.length) throw new Error(`installed version ${installed} has no part ${k + 1}`);
    const a = parsePart(s[k]!);
    const b = parsePart(i[k]!);
    if (a !== b) return a > b;
  }
  return false;
}

function parsePart(p: string): number {
  if (!/^\d+$/.test(p)) throw new Error(`not a version part: ${p}`);
  return Number(p);
}

/** A version text the app accepts from the server: digits and dots only. */
export function isPlainVersion(v: unknown): v is string {
  return typeof v === 'string' && /^\d+(\.\d+)*$/.test(v);
}
