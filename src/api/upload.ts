// The backend's file service: one picture per multipart POST, `Blade-Auth` alone.
import { uploadFile } from './client'

export const FILE_PUT_PATH = '/kavro-collect/front-oss/file-put'

/** The reply body is the JSON text of an `UploadedFile` envelope; the caller parses it. */
export function filePut(file: Blob) {
  return uploadFile<unknown>(FILE_PUT_PATH, file, { name: 'file' })
}
