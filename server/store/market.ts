// The market's data: the lots on offer (published, drafts and ended ones) and the lots the
// accounts collected. The market's routes, publishing, collections, the trade and the
// orders all read and change the lots here.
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
