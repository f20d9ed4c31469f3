// Stand-ins for two trade reads the publish tab needs (the price calculation and the lot
// detail) until the trade service module serves them. Registered after every other module,
// so that module's own routes take precedence once it is there.
//   GET  /api/kavro-trade/trade-calc/calc                 Blade-Auth; expressPrice, number, unitPrice, weight, livePigType
//   GET  /api/kavro-trade/trade-release/queryByReleaseId  Blade-Auth; id (the lot or its goods record)
import type { ReleaseDetail } from '../../src/api/records/publish'
import type { RouteContext } from '../context'
import { fail, ok } from '../envelope'
import { lotVisibleTo, tradeProductOf, tradeReleaseOf, type SeedLot } from '../fixtures/lots'
import { CalcInputError, priceCalc } from '../priceCalc'
import { requireAccount } from '../session'
import type { ServerState } from '../state'
import { marketData } from './market'

function findLot(state: ServerState, id: string): SeedLot | undefined {
  return marketData(state).lots.find((l) => l.releaseId === id || l.id === id)
}

export function registerInterimTradeReads({ api, state }: RouteContext): void {
  api.get('/kavro-trade/trade-calc/calc', (c) => {
    const account = requireAccount(c)
    const q = (name: string) => c.req.query(name)
    try {
      const { sum, bond } = priceCalc(
        { expressPrice: q('expressPrice'), number: q('number'), unitPrice: q('unitPrice'), weight: q('weight'), livePigType: q('livePigType') },
        Number(account.detail.currentRole),
      )
      return c.json(ok({ sum, bond }))
    } catch (e) {
      if (e instanceof CalcInputError) return c.json(fail(400, e.message))
      throw e
    }
  })

  api.get('/kavro-trade/trade-release/queryByReleaseId', (c) => {
    const account = requireAccount(c)
    const lot = findLot(state, (c.req.query('id') ?? '').trim())
    // a draft is its publisher's alone; a directed lot its audience's
    if (!lot || (lot.releaseStatus === 3 && lot.ownerId !== account.id) || !lotVisibleTo(lot, account.id)) return c.json(fail(400, '信息不存在'))
    const owner = state.accounts.get(lot.ownerId)
    const detail: ReleaseDetail = { tradeRelease: tradeReleaseOf(lot, owner?.detail.name ?? ''), tradeProduct: tradeProductOf(lot) }
    return c.json(ok(detail))
  })

}
