import { STORAGE_BUCKET_COMMON, STORAGE_BUCKET_LINGBIRD, STORAGE_ENDPOINT, STORAGE_USE_SSL } from '../config';

export interface StorageProfile {
  bucketName: string;
  endpoint: string;
  useSSL: boolean;
}

/** Where each upload provider's files can be read back. */
export const storageProfiles: Readonly<Record<string, StorageProfile>> = {
  lingbird: { bucketName: STORAGE_BUCKET_LINGBIRD, endpoint: STORAGE_ENDPOINT, useSSL: STORAGE_USE_SSL },
  common: { bucketName: STORAGE_BUCKET_COMMON, endpoint: STORAGE_ENDPOINT, useSSL: STORAGE_USE_SSL },
};

/** The public address of a stored object: scheme, bucket, endpoint and the key unchanged. */
export function publicAddress(profile: StorageProfile, key: string): string {
  return `${profile.useSSL ? 'https' : 'http'}://${profile.bucketName}.${profile.endpoint}/${key}`;
}
