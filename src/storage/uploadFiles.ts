import mime from 'mime';
import type { MultipartFile } from '../api/BaseClient';
import { readBytesFile } from '../platform/files';

/** A file to upload: a path in the app's files, or a file the user picked. */
export type PlatformFile = string | File;

/** The base name of a file's path (after the last separator). */
export function getFileName(file: PlatformFile): string {
  const path = typeof file === 'string' ? file : file.name;
  return path.split(/[/\\]/).pop() ?? path;
}

/**
 * Reads every file whole and makes one upload part per file, in order; the content type comes
 * from the name's extension, "application/octet-stream" when unknown. A file that cannot be
 * read fails the whole call before anything is sent.
 */
export async function platformFilesToUploadFiles(
  files: readonly PlatformFile[],
  readFile: (path: string) => Promise<Uint8Array> = readBytesFile,
): Promise<MultipartFile[]> {
  const parts: MultipartFile[] = [];
  for (const file of files) {
    const bytes = typeof file === 'string' ? await readFile(file) : new Uint8Array(await file.arrayBuffer());
    const filename = getFileName(file);
    parts.push({ filename, contentType: mime.getType(filename) ?? 'application/octet-stream', bytes });
  }
  return parts;
}
