// The push client ids the accounts bound: the account's routes bind them here.
import type { ServerState } from '../state'

/** The push client id bound to each account, by account id. */
export function pushBindings(state: ServerState): Map<string, string> {
  return state.slice('customer.pushBindings', () => new Map<string, string>())
}

/** The account's pushes go to this client id from now on. */
export function bindPushClient(state: ServerState, accountId: string, clientId: string): void {
  pushBindings(state).set(accountId, clientId)
}
