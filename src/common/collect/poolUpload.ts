// An upload to the media pool: the user picks a file, it goes straight to object storage
// under a policy the backend signs, then it is recorded in the pool. The pool loads this
// module when the user first asks to upload, not with its first screen.
import { msg, ok } from '@/api/judge'
import { mediaSave, postToStorage, uploadPolicy } from '@/api/publish'
import type { UploadPolicy } from '@/shared/records/publish'
import { objectKeyFor } from '@/common/collect/mediaPool'
import { NO_REPLY_TEXT } from '@/composables/useSubmit'
import { LONG_TOAST_MS } from '@/platform/durations'
import { TransportError } from '@/platform/http'
import { pickFiles } from '@/platform/media'
import { confirm, hideLoading, showLoading, toast } from '@/platform/ui'

/** The snapshot of the storage service: the frame at 100 ms, fast, 300 by 300. */
export const SNAPSHOT = '?x-oss-process=video/snapshot,t_100,m_fast,w_300,h_300'
const MAX_UPLOAD_BYTES = 100 * 1024 * 1024

export type PoolUploadKind = 'picture' | 'video'

/**
 * Picks a picture or a video, stores it and records it in the pool under `poolKind`.
 * Resolves true once the pool holds it; every failure is told to the user here. A video
 * travels under the masked indicator, which is closed before this resolves.
 */
export async function uploadToPool(kind: PoolUploadKind, poolKind: number): Promise<boolean> {
  const [file] = await pickFiles({ accept: kind === 'picture' ? 'image' : 'video' })
  if (!file) return false
  if (file.size > MAX_UPLOAD_BYTES) {
    toast('文件不能超过100MB', { duration: LONG_TOAST_MS })
    return false
  }
  if (kind === 'video') showLoading('上传中')
  let policy: UploadPolicy | undefined
  try {
    const reply = await uploadPolicy()
    if (!ok(reply)) {
      toast(msg(reply) || '上传失败，请稍后重试', { duration: LONG_TOAST_MS })
      return false
    }
    policy = (reply.data as { data: UploadPolicy }).data
  } catch {
    toast(NO_REPLY_TEXT, { duration: LONG_TOAST_MS })
    return false
  } finally {
    if (!policy) hideLoading()
  }
  const key = objectKeyFor(policy.dir, file.file.name)
  let stored
  try {
    stored = await postToStorage(policy, key, file.file, file.path)
  } catch (e) {
    hideLoading()
    await confirm({ title: '提示', content: e instanceof TransportError ? e.errMsg : String(e), showCancel: false })
    return false
  }
  if (stored.statusCode !== 200) {
    hideLoading()
    toast('上传失败，存储服务未接收该文件', { duration: LONG_TOAST_MS })
    return false
  }
  if (kind === 'picture') toast('上传成功', { duration: 1000, icon: 'success' })
  try {
    const reply = await mediaSave(kind === 'picture' ? { href: key, type: 0, livePigType: poolKind } : { headImgHref: key + SNAPSHOT, href: key, type: 1, livePigType: poolKind })
    hideLoading()
    if (ok(reply)) return true
    toast(msg(reply), { duration: LONG_TOAST_MS })
  } catch {
    hideLoading()
    toast(NO_REPLY_TEXT, { duration: LONG_TOAST_MS })
  }
  return false
}
