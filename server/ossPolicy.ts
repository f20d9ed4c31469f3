// Signed upload policies of the object-storage stand-in, in the form of a browser
// form post: `policy` is Base64 JSON {expiration, conditions}, `signature` is
// Base64 HMAC-SHA1 of the policy under the access secret. The endpoint that hands
// policies to the client signs with signUploadPolicy(); POST /oss/ checks with
// checkUploadForm(), as the storage service would.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { UploadPolicy } from '../src/shared/records/publish'
import type { ServerState } from './state'

export type { UploadPolicy }

export const DEFAULT_POLICY_TTL_MS = 30 * 60 * 1000
export const DEFAULT_MAX_UPLOAD_BYTES = 200 * 1024 * 1024

function sign(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

export function signUploadPolicy(
  state: ServerState,
  options: { host: string; dir: string; ttlMs?: number; maxBytes?: number },
): UploadPolicy {
  const expiresAt = Date.now() + (options.ttlMs ?? DEFAULT_POLICY_TTL_MS)
  const document = {
    expiration: new Date(expiresAt).toISOString(),
    conditions: [
      ['content-length-range', 0, options.maxBytes ?? DEFAULT_MAX_UPLOAD_BYTES],
      ['starts-with', '$key', options.dir],
    ],
  }
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64')
  return {
    host: options.host,
    policy,
    accessId: state.ossSigner.accessId,
    signature: sign(state.ossSigner.secret, policy),
    dir: options.dir,
    expire: Math.floor(expiresAt / 1000),
  }
}

export interface UploadForm {
  key: string
  policy: string
  OSSAccessKeyId: string
  signature: string
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** null when the form may store `size` bytes under its key, else the reason it may not. */
export function checkUploadForm(state: ServerState, form: UploadForm, size: number): string | null {
  if (form.OSSAccessKeyId !== state.ossSigner.accessId) return 'The OSS Access Key Id you provided does not exist in our records.'
  if (!sameText(form.signature, sign(state.ossSigner.secret, form.policy))) return 'The request signature we calculated does not match the signature you provided.'

  let document: unknown
  try {
    document = JSON.parse(Buffer.from(form.policy, 'base64').toString('utf8'))
  } catch {
    return 'Invalid Policy: policy is not JSON.'
  }
  if (typeof document !== 'object' || document === null) return 'Invalid Policy: policy is not an object.'
  const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown }
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (Number.isNaN(expiresAt)) return 'Invalid Policy: expiration is missing.'
  if (Date.now() >= expiresAt) return 'Invalid according to Policy: Policy expired.'
  if (!Array.isArray(conditions)) return 'Invalid Policy: conditions are missing.'

  for (const condition of conditions) {
    if (!Array.isArray(condition)) continue
    const [name, a, b] = condition as unknown[]
    if (name === 'starts-with' && a === '$key' && typeof b === 'string' && !form.key.startsWith(b)) {
      return 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key", ...]'
    }
    if (name === 'eq' && a === '$key' && form.key !== b) {
      return 'Invalid according to Policy: Policy Condition failed: ["eq", "$key", ...]'
    }
    if (name === 'content-length-range' && typeof a === 'number' && typeof b === 'number' && (size < a || size > b)) {
      return 'Your proposed upload exceeds the maximum allowed size.'
    }
  }
  return null
}
