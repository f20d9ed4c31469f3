// Customer service: the account record.
//   GET /api/kavro-customer/account/detail   Blade-Auth; optional query `request` (the account id)
import type { RouteContext } from '../context'
import { ok } from '../envelope'
import { requireAccount } from '../session'

export function registerCustomerRoutes({ api }: RouteContext): void {
  // the record is always the caller's own, whatever `request` names
  api.get('/kavro-customer/account/detail', (c) => c.json(ok(requireAccount(c).detail)))
}
