// The applications to administer an enterprise: the account changes' routes receive them
// here and ask here whether one is still open.
import type { AdminApplication } from '../../src/shared/records/account'
import type { ServerState } from '../state'

export type StoredAdminApplication = AdminApplication & { accountId: string; at: number }

/** Administrator applications received, newest last. */
export function adminApplications(state: ServerState): StoredAdminApplication[] {
  return state.slice('customer.adminApplications', () => [])
}

/** Keeps an application received. */
export function receiveAdminApplication(state: ServerState, application: StoredAdminApplication): void {
  adminApplications(state).push(application)
}
