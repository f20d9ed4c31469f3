// The collections' data: the customers and customer groups each account collected. The
// collections' routes change them only through here; publishing reads whom a directed lot
// reaches.
import { randomInt } from 'node:crypto'
import type { CustomerType } from '../../src/shared/records/collect'
import { seedCollections, type CollectData, type CustomerEntry, type GroupEntry } from '../fixtures/collect'
import { getTime } from '../../src/shared/time'
import { findAccountByPhone, type ServerState } from '../state'

let serial = 0
function newId(prefix: string): string {
  serial = (serial + 1) % 10000
  return `${prefix}${Date.now()}${String(serial).padStart(4, '0')}${String(randomInt(100)).padStart(2, '0')}`
}

export function collectData(state: ServerState): CollectData {
  return state.slice('collect', () => seedCollections())
}

/** The collected customers of an account, newest first. */
export function customersOf(state: ServerState, accountId: string): CustomerEntry[] {
  return collectData(state).customers.filter((e) => e.accountId === accountId).reverse()
}

/** The groups of an account, newest first. */
export function groupsOf(state: ServerState, accountId: string): GroupEntry[] {
  return collectData(state).groups.filter((g) => g.accountId === accountId).reverse()
}

/**
 * The accounts a set of the owner's customers and groups stands for: a person by the phone
 * of an account, an enterprise by the name of an account's organisation. Ids that are not
 * the owner's are passed over.
 */
export function accountsReachedBy(state: ServerState, ownerId: string, customerIds: readonly string[], groupIds: readonly string[]): Set<string> {
  const own = new Map(customersOf(state, ownerId).map((e) => [e.id, e]))
  const chosen = new Set(customerIds.filter((id) => own.has(id)))
  for (const group of groupsOf(state, ownerId)) {
    if (groupIds.includes(group.id)) for (const m of group.members) chosen.add(m.customerId)
  }
  const reached = new Set<string>()
  for (const id of chosen) {
    const entry = own.get(id)
    if (!entry) continue
    if (entry.customerType === 1) {
      const account = findAccountByPhone(state, entry.customerName)
      if (account) reached.add(account.id)
    } else {
      for (const account of state.accounts.values()) {
        if (account.detail.organizes?.some((o) => o.relationType === 2 && o.orgName === entry.customerName)) reached.add(account.id)
      }
    }
  }
  reached.delete(ownerId)
  return reached
}

/** A new collected customer of the account. */
export function addCustomer(state: ServerState, accountId: string, customerType: CustomerType, customerName: string): CustomerEntry {
  const entry: CustomerEntry = { id: newId('201'), accountId, customerType, customerName, orderCount: 0, createTime: getTime(Date.now()) }
  collectData(state).customers.push(entry)
  return entry
}

/** The account's collected customer leaves, and every group of the account with it; false when it is not the account's. */
export function removeCustomer(state: ServerState, accountId: string, id: string | undefined): boolean {
  const data = collectData(state)
  const at = id ? data.customers.findIndex((e) => e.id === id && e.accountId === accountId) : -1
  if (at < 0) return false
  data.customers.splice(at, 1)
  for (const group of data.groups) {
    if (group.accountId === accountId) group.members = group.members.filter((m) => m.customerId !== id)
  }
  return true
}

/** A new group of the account, of the given customers. */
export function addGroup(state: ServerState, accountId: string, groupName: string, customerIds: readonly string[]): GroupEntry {
  const group: GroupEntry = {
    id: newId('202'),
    accountId,
    groupName,
    members: customerIds.map((customerId) => ({ groupCustomId: newId('203'), customerId })),
    createTime: getTime(Date.now()),
  }
  collectData(state).groups.push(group)
  return group
}

/** The group renamed, with the customers it does not hold yet added; none is taken out. */
export function updateGroup(group: GroupEntry, groupName: string, customerIds: readonly string[]): void {
  group.groupName = groupName
  for (const customerId of customerIds) {
    if (!group.members.some((m) => m.customerId === customerId)) group.members.push({ groupCustomId: newId('203'), customerId })
  }
}

/** One member leaves the group. */
export function removeMember(group: GroupEntry, groupCustomId: string): void {
  group.members = group.members.filter((m) => m.groupCustomId !== groupCustomId)
}
