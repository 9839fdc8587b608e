import { OCR__IdentifyPhoto, OCR__IdentifyPhotoInput } from '../api/operations/newWord';
import { TransformedResponse } from '../api/TransformedResponse';
import { platformFilesToUploadFiles, type PlatformFile } from '../storage/uploadFiles';
import { reportError } from '../platform/log';
import type { Backend } from '../api/Backend';

/** The calls a photographed page needs of the backend client. */
export type PhotoTextApi = Pick<Backend, 'query' | 'uploadFiles'>;

/** Uploads picked photos to `directory` with the audio upload profile; answers the first address. */
export async function uploadPhoto(api: PhotoTextApi, files: readonly PlatformFile[], directory: string): Promise<TransformedResponse<string>> {
  let parts;
  try {
    parts = await platformFilesToUploadFiles(files);
  } catch (e) {
    reportError('read photo', e);
    return new TransformedResponse<string>(undefined, undefined, true, '图片读取失败');
  }
  const res = await api.uploadFiles({ provider: 'lingbird', files: parts, directory, profile: 'audio' });
  if (res.error) return new TransformedResponse<string>(undefined, res.statusCode, true, res.message);
  const address = res.data?.[0];
  if (!address) return new TransformedResponse<string>(undefined, res.statusCode, true, '上传失败');
  return new TransformedResponse<string>(address, res.statusCode, false, undefined);
}

/** The text lines recognised on an uploaded photo. */
export async function recognisePhoto(api: PhotoTextApi, url: string): Promise<TransformedResponse<string[]>> {
  const res = await api.query(new OCR__IdentifyPhoto(new OCR__IdentifyPhotoInput({ url })));
  if (res.error) return new TransformedResponse<string[]>(undefined, res.statusCode, true, res.message);
  return new TransformedResponse<string[]>(res.data?.data ?? [], res.statusCode, false, undefined);
}

/**
 * A title made from a text: its first five UTF-16 units (all of it when shorter), the first
 * upper-cased, then "...".
 */
export function autoTitle(text: string): string {
  const head = text.length > 5 ? text.slice(0, 5) : text;
  return `${head.charAt(0).toUpperCase()}${head.slice(1)}...`;
}
