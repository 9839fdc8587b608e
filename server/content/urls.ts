import type { ServerOptions } from '../config';

/**
 * Public address of a stored object, as the app builds it for uploads: the bucket "lingbird"
 * on the stand-in's own host, told apart from the API by its Host header.
 */
export function publicObjectUrl(options: Pick<ServerOptions, 'port'>, key: string | null | undefined): string | null {
  if (!key) return null;
  return `http://lingbird.localhost:${options.port}/${key}`;
}
