// Records of the collections (collected lots, customers and customer groups), shared by the
// client and the local stand-in backend. Types only.
import type { RecordKey } from '../types'

/** A customer is a person (given by phone number) or an enterprise (found by name). */
export type CustomerType = 1 | 2

/** One collected lot, as the collection list gives it. */
export interface CollectedProduct {
  releaseId: RecordKey
  productName: string
  unitPrice: number | string
  /** 1 market pig (priced per kilogram); any other kind is priced per head */
  livePigType: number
  productionArea: string
  liveGoodsPigTypeName: string
  liveBreedingPigTypeName: string
  liveSmallPigTypeName: string
  weight: number | string
  number: number | string
  endTime: string
}

/** One collected customer. */
export interface CollectedCustomer {
  /** the collection entry: sent as `id` to cancel it, as `collectCustomerId` to join a group */
  id: RecordKey
  customerType: CustomerType
  /** the phone number typed for a person, the enterprise's name for an enterprise */
  customerName: string
  /** the name of the person behind the phone number; empty when unknown */
  personallyName: string
  /** traded volume, in head */
  orderCount: number | string
  checked?: boolean
}

/** One customer group of the group list. */
export interface CustomerGroup {
  id: RecordKey
  groupName: string
  customerCount: number | string
  checked?: boolean
}

/** One member of a group, as the group detail lists it. */
export interface GroupMember {
  /** the collected customer's entry id */
  id: RecordKey
  /** the membership itself, taken out with customer-remove */
  groupCustomId: RecordKey
  customerName: string
  orderCount: number | string
  checked?: boolean
}

/** The `data` of the group detail; only the members are read. */
export interface CustomerGroupDetail {
  id: RecordKey
  groupName: string
  customerVOList: GroupMember[]
}

/** One chosen customer in a group body. */
export interface CustomerReference {
  collectCustomerId: RecordKey
}

/** Body of collect-group/save. The key is spelled as the service spells it. */
export interface GroupSaveBody {
  customerResquest: CustomerReference[]
  groupName: string
}

/** Body of collect-group/update: renames the group and adds the listed customers. */
export interface GroupUpdateBody extends GroupSaveBody {
  id: RecordKey
}
