// Records of the backend contract, shared by the client and the local stand-in backend.
// Types only: nothing here may run, and nothing here may import from server/.

/** Keys and ids come as numbers or as text, whichever the server chose. */
export type RecordKey = number | string

/** The reply body of every backend call except the token endpoint. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 success, 401 not (or no longer) authorised, anything else a failure */
  code: number
  msg: string
  data: T
  success: boolean
}

/** The bare reply body of a successful grant at the token endpoint (no envelope). */
export interface TokenGrant {
  access_token: string
  /** the type word put before the token in the authorisation value, "bearer" */
  token_type: string
  refresh_token: string
  /** id of the logged-in account; its presence is the client's logged-in test */
  account_id: string
  /** lifetime of the access token in seconds */
  expires_in?: number
  scope?: string
  [member: string]: unknown
}

/** The bare reply body of a refused grant; it carries no `account_id`. */
export interface TokenRefusal {
  error: string
  error_description: string
}

/** Paging parameters of every list request, beside the list's own filters. */
export interface PageQuery {
  /** page number, the first page is 1 */
  current: number
  /** records per page */
  size: number
}

/** The `data` of a paged reply. */
export interface PageResult<T> {
  records: T[]
  /** records in the whole list; may arrive as text */
  total: number | string
  size?: number | string
  current?: number | string
  pages?: number | string
}

/** One organisation of the account; carried along as the server sends it. */
export interface OrganizationEntry {
  relationKey?: RecordKey
  relationType?: number
  orgName?: string
  certifyFettle?: number
  certifyDesc?: string
  verifyFettle?: number
  verifyFettleDesc?: string
  /** true while the account's association with this enterprise waits for its administrator */
  associatePending?: boolean
  [member: string]: unknown
}

/** The account record of GET /kavro-customer/account/detail, kept under `roleInfo`. */
export interface AccountDetail {
  id: RecordKey
  name?: string
  phoneNumber: string
  /** object-storage key of the avatar, may be empty */
  headIcon: string
  /** 0 seller, 1 buyer */
  currentRole: number
  currentRoleDesc: string
  /** 1 person, any other value enterprise */
  relationType: number
  /** key of the current organisation's certification record */
  relationKey: RecordKey
  /** 0 not certified, 1 certified, 2 a further state named by the server */
  certifyFettle: number
  /** key of the settlement account; below 1 means there is none */
  settleKey: number
  organizes: OrganizationEntry[]
}

/** One picture of the first-launch guide; `href` is its full address. */
export interface GuideSlide {
  href: string
}

/** The `data` of an upload through /kavro-collect/front-oss/file-put. */
export interface UploadedFile {
  /** a URL under which the stored file can be shown at once */
  link: string
  /** the object-storage key the file is stored under */
  name: string
}

/** The stored `appMsg` once parsed: the environment the version check sends. */
export interface AppEnvironment {
  isOnline: number
}

/** The `data` of a successful version check. */
export interface AppVersionInfo {
  id?: RecordKey
  /** 1 Android, 2 iOS */
  os?: number
  /** the new version's name, e.g. "1.1.0" */
  versionCode: string
  /** the package size as shown, e.g. "25.6M"; its leading number is megabytes */
  size: string
  /** release notes, HTML */
  content: string
  /** the Android package; an update is offered only when this is not empty */
  downloadUrl: string
  createTime?: string
}

/** The body of POST /kavro-collect/feedback/save. */
export interface FeedbackMessage {
  /** the suggestion as typed, at most 200 characters, not trimmed */
  content: string
  /** platform code of the sender */
  os: number
}
