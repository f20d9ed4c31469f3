// The roles of enterprises' employees on the settlement books: role 1 may change the card
// and close the account. The settlement's routes read and set them here.
import { SEED_ACCOUNTS } from '../fixtures/accounts'
import type { ServerState } from '../state'

/** Employee roles by enterprise key and account id. */
export function employeeRoles(state: ServerState): Map<string, number> {
  return state.slice('settlement.employeeRoles', () => {
    const roles = new Map<string, number>()
    // the seed enterprise's own founder administers it
    roles.set(roleKey(SEED_ACCOUNTS.enterprise.detail.relationKey, SEED_ACCOUNTS.enterprise.id), 1)
    return roles
  })
}

function roleKey(enterpriseKey: unknown, accountId: unknown): string {
  return `${String(enterpriseKey)}:${String(accountId)}`
}

export function setEmployeeRole(state: ServerState, enterpriseKey: string, accountId: string, role: number): void {
  employeeRoles(state).set(roleKey(enterpriseKey, accountId), role)
}

export function employeeRoleOf(state: ServerState, enterpriseKey: unknown, accountId: unknown): number | null {
  return employeeRoles(state).get(roleKey(enterpriseKey, accountId)) ?? null
}
