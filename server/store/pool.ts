// The media pool: the pictures and videos each account keeps to publish lots with. The
// publishing routes list and add to it here.
import { getTime } from '../../src/shared/time'
import { SEED_ACCOUNTS } from '../fixtures/accounts'
import type { ServerState } from '../state'

export interface PoolEntry {
  id: string
  ownerId: string
  type: 0 | 1
  href: string
  headImgHref: string
  livePigType: number
  createTime: string
}

interface PoolData {
  entries: PoolEntry[]
  serial: number
}

function seedPool(): PoolData {
  const seller = SEED_ACCOUNTS.seller.id
  const at = (d: number) => `2025-03-0${d} 10:00:00`
  return {
    entries: [
      { id: '1980000000000000003', ownerId: seller, type: 0, href: 'seed/pig-3.svg', headImgHref: '', livePigType: 1, createTime: at(3) },
      { id: '1980000000000000002', ownerId: seller, type: 0, href: 'seed/pig-2.svg', headImgHref: '', livePigType: 1, createTime: at(2) },
      { id: '1980000000000000001', ownerId: seller, type: 0, href: 'seed/pig-1.svg', headImgHref: '', livePigType: 3, createTime: at(1) },
    ],
    serial: 100,
  }
}

export function poolData(state: ServerState): PoolData {
  return state.slice('publish.pool', seedPool)
}

/** Whether a stored file is in the pool already. */
export function inPool(state: ServerState, href: string): boolean {
  return poolData(state).entries.some((e) => e.href === href)
}

/** A new entry at the head of the pool. */
export function addToPool(state: ServerState, fields: Omit<PoolEntry, 'id' | 'createTime'>): PoolEntry {
  const pool = poolData(state)
  pool.serial += 1
  const entry: PoolEntry = {
    id: '198' + String(Date.now()).slice(-10) + String(pool.serial).padStart(6, '0'),
    ...fields,
    createTime: getTime(Date.now()),
  }
  pool.entries.unshift(entry)
  return entry
}
