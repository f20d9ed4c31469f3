// Where a picture the file service keeps is shown from. Pages, list rows and the upload
// tiles all go by the object key the server stores.
import { objectBaseUrl } from '@/api/session'

/** The address a stored picture is shown from: the object-storage base and its key. */
export function storedPictureUrl(key: unknown): string {
  if (typeof key !== 'string' || key === '') return ''
  return objectBaseUrl + key.split('/').map(encodeURIComponent).join('/')
}
