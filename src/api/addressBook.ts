// Customer service: the address book of addresses and drivers of a person or an
// enterprise. The list and add paths follow the organisation kind; update and delete
// always go to the person paths.
import { call } from './client'
import type { ResponseEnvelope } from '@/shared/types'
import type { AddressBody, DeliveryAddress, DriverBody, DriverRecord } from '@/shared/records/trade'

/** 1 the person book; any other value, absent included, the enterprise book. */
function book(relationType: unknown): 'personally' | 'enterprise' {
  return relationType === 1 || relationType === '1' ? 'personally' : 'enterprise'
}

export function addressList(relationType: unknown) {
  return call<ResponseEnvelope<DeliveryAddress[]>>({
    path: `/kavro-customer/${book(relationType)}/address/list`,
    method: 'POST',
    set: 'auth',
    data: { likeString: '' },
  })
}

export function driverList(relationType: unknown) {
  return call<ResponseEnvelope<DriverRecord[]>>({
    path: `/kavro-customer/${book(relationType)}/driver/list`,
    method: 'POST',
    set: 'auth',
    data: { likeString: '' },
  })
}

export function addAddress(relationType: unknown, body: AddressBody) {
  return call<ResponseEnvelope<unknown>>({ path: `/kavro-customer/${book(relationType)}/address/add`, method: 'POST', set: 'auth', data: body })
}

export function addDriver(relationType: unknown, body: DriverBody) {
  return call<ResponseEnvelope<unknown>>({ path: `/kavro-customer/${book(relationType)}/driver/add`, method: 'POST', set: 'auth', data: body })
}

export function updateAddress(body: AddressBody) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/personally/address/update', method: 'POST', set: 'auth', data: body })
}

export function updateDriver(body: DriverBody) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/personally/driver/update', method: 'POST', set: 'auth', data: body })
}

export function deleteAddress(addressId: unknown) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/personally/address/delete', method: 'POST', set: 'auth', data: { addressId } })
}

export function deleteDriver(dirverId: unknown) {
  return call<ResponseEnvelope<unknown>>({ path: '/kavro-customer/personally/driver/delete', method: 'POST', set: 'auth', data: { dirverId } })
}
