import { setting } from '../../config/settings';

/** The upload-token endpoint that the native uploaders fetch their tokens from. */
export function uploadTokenUrl(): string {
  return `${setting('UPLOAD_HOST').replace(/\/+$/, '')}/api/upload/token`;
}
