// The market's data: the lots on offer (published, drafts and ended ones) and the lots the
// accounts collected. The market's routes, publishing, collections, the trade and the
// orders all read and change the lots here.
import { randomInt } from 'node:crypto'
import { getTime } from '../../src/shared/time'
import { seedLots, seedProductCollections, type SeedLot, type SeedProductCollection } from '../fixtures/lots'
import type { ServerState } from '../state'

export interface MarketData {
  lots: SeedLot[]
  collections: SeedProductCollection[]
}

/** The market's lots and collections; other services that publish or collect lots share them. */
export function marketData(state: ServerState): MarketData {
  return state.slice('market', () => {
    const lots = seedLots()
    return { lots, collections: seedProductCollections(lots) }
  })
}

/** The account collects the lot; gives the new collection entry. */
export function collectLot(state: ServerState, accountId: string, productId: string): SeedProductCollection {
  const entry: SeedProductCollection = {
    id: `19${String(Date.now())}${String(randomInt(10000)).padStart(4, '0')}`,
    accountId,
    productId,
    createTime: getTime(Date.now()),
  }
  marketData(state).collections.push(entry)
  return entry
}

/** The account's collection of the lot ends; false when it had none. */
export function uncollectLot(state: ServerState, accountId: string, productId: string): boolean {
  const market = marketData(state)
  const at = market.collections.findIndex((e) => e.accountId === accountId && e.productId === productId)
  if (at < 0) return false
  market.collections.splice(at, 1)
  return true
}
