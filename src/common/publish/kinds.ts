// The three pig kinds of the publish form and the four numberings they go by: the tab
// index, the lot code, the price-hint type and the media pool's kind.
import type { LivePigType } from '@/shared/records/market'

/** The tab of the publish form and of the media pool: 0 market pig, 1 piglet, 2 breeding pig. */
export type KindTab = 0 | 1 | 2

export interface KindInfo {
  tab: KindTab
  label: '商品猪' | '仔猪' | '种猪'
  /** the code lots carry */
  livePigType: LivePigType
  /** `type` of the price-range hint */
  rangeType: number
  /** the media pool's numbering */
  poolKind: number
  hintPrefix: string
}

export const KINDS: readonly KindInfo[] = [
  { tab: 0, label: '商品猪', livePigType: 1, rangeType: 3, poolKind: 1, hintPrefix: '当前商品猪价格区间在' },
  { tab: 1, label: '仔猪', livePigType: 3, rangeType: 2, poolKind: 2, hintPrefix: '当前仔猪价格区间在' },
  { tab: 2, label: '种猪', livePigType: 2, rangeType: 1, poolKind: 3, hintPrefix: '当前种猪价格区间在' },
]

export function kindOf(tab: KindTab): KindInfo {
  return KINDS[tab]
}

/** The tab of a lot's `livePigType`; '' for a code that names no kind. */
export function tabOfLivePigType(code: unknown): KindTab | '' {
  const hit = KINDS.find((k) => String(k.livePigType) === String(code))
  return hit ? hit.tab : ''
}

/**
 * The kind a publish-again hand-over asks for: 0 or '' market pigs, 1 piglets, 2 breeding
 * pigs; any other value keeps the kind shown.
 */
export function tabOfHandOver(current: unknown, shown: KindTab): KindTab {
  if (current === '' || current === 0 || current === '0' || current === undefined || current === null) return 0
  if (current === 1 || current === '1') return 1
  if (current === 2 || current === '2') return 2
  return shown
}

/** The record that carries a lot into the publish tab, under the store key and event `pigtype`. */
export interface PublishAgainHandOver {
  id: string | number
  releaseStatus: number | string
  current: KindTab | ''
}

/** The pool tab of a text query value ("0", "1", "2"); undefined for anything else. */
export function tabOfQuery(value: unknown): KindTab | undefined {
  return value === '0' || value === '1' || value === '2' ? (Number(value) as KindTab) : undefined
}
