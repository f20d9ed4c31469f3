// The enterprises the platform knows: a fixed few besides the organisations of the accounts.
// The enterprise search of publishing reads them here.
import type { ServerState } from '../state'

export interface KnownEnterprise {
  id: string
  name: string
  orderCount: number
}

/** Enterprises the platform knows besides the organisations of the accounts, with their traded heads. */
export const KNOWN_ENTERPRISES: ReadonlyArray<KnownEnterprise> = [
  { id: '1970000000000000001', name: '河南丰牧养殖有限公司', orderCount: 1860 },
  { id: '1970000000000000002', name: '河南中原生猪养殖合作社', orderCount: 920 },
  { id: '1970000000000000003', name: '四川川育农牧有限公司', orderCount: 2450 },
  { id: '1970000000000000004', name: '浙江绿源牧业有限公司', orderCount: 310 },
  { id: '1970000000000000005', name: '湖南湘丰生态养殖有限公司', orderCount: 0 },
]

/** Every enterprise by name: the known ones, then the accounts' own organisations. */
export function enterprises(state: ServerState): KnownEnterprise[] {
  const out = new Map(KNOWN_ENTERPRISES.map((e) => [e.name, { ...e }]))
  for (const account of state.accounts.values()) {
    for (const org of account.detail.organizes ?? []) {
      if (Number(org.relationType) === 2 && org.orgName && !out.has(org.orgName)) {
        out.set(org.orgName, { id: String(org.relationKey), name: org.orgName, orderCount: 0 })
      }
    }
  }
  return [...out.values()]
}
