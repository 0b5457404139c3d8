// Delivery addresses. Every statement names the owner, so an id of another member's address finds
// nothing. While a member has any address, exactly one of them is the default.
import type { Db } from '../index'
import type { AddressRecord } from '../../../src/api/types'

export interface AddressRow {
  address_id: number
  user_id: number
  username: string
  phone: string
  city_code: string
  area_address: string
  address: string
  certain: 0 | 1
  created_at: number
  updated_at: number
}

/** The fields a member writes; already checked and trimmed. */
export interface AddressInput {
  username: string
  phone: string
  cityCode: string
  areaAddress: string
  address: string
  certain: boolean
}

export interface Address extends AddressInput {
  addressId: number
}

type Fits<Want, Got extends Want> = Got
export type AddressContract = Fits<AddressRecord, Address>

export const toAddress = (r: AddressRow): Address => ({
  addressId: r.address_id,
  username: r.username,
  phone: r.phone,
  cityCode: r.city_code,
  areaAddress: r.area_address,
  address: r.address,
  certain: r.certain === 1,
})

export function addressesRepo(db: Db) {
  // The default first, then the newest.
  const list = db.prepare<[number], AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY certain DESC, address_id DESC',
  )
  const byId = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND address_id = ?')
  const byDefault = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND certain = 1')
  const count = db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck()
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET certain = 0 WHERE user_id = ? AND certain = 1')
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, username, phone, city_code, area_address, address, certain, created_at, updated_at)
     VALUES (@userId, @username, @phone, @cityCode, @areaAddress, @address, @certain, @now, @now)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET username = @username, phone = @phone, city_code = @cityCode, area_address = @areaAddress,
       address = @address, certain = @certain, updated_at = @now
     WHERE user_id = @userId AND address_id = @addressId`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE user_id = ? AND address_id = ?')
  // The most recently saved address takes over as the default.
  const promoteLatest = db.prepare<[number, number]>(
    `UPDATE addresses SET certain = 1 WHERE address_id = (
       SELECT address_id FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, address_id DESC LIMIT 1)
     AND user_id = ?`,
  )

  const row = (userId: number, addressId: number) => byId.get(userId, addressId)

  return {
    list: (userId: number) => list.all(userId).map(toAddress),
    byId: (userId: number, addressId: number) => {
      const found = row(userId, addressId)
      return found && toAddress(found)
    },
    byDefault: (userId: number) => {
      const found = byDefault.get(userId)
      return found ? toAddress(found) : null
    },
    count: (userId: number) => count.get(userId) ?? 0,

    /** Adds an address; the member's first one is the default whatever was asked. Undefined past the limit. */
    add: db.transaction((userId: number, input: AddressInput, now: number, limit: number): Address | undefined => {
      const held = count.get(userId) ?? 0
      if (held >= limit) return undefined
      const certain = input.certain || held === 0
      if (certain) clearDefault.run(userId)
      const addressId = Number(insert.run({ ...input, userId, certain: certain ? 1 : 0, now }).lastInsertRowid)
      return { addressId, ...input, certain }
    }),

    /**
     * Rewrites an owned address; undefined when the member has no address with that id. The default
     * stays the default when asked to stop being one: the member moves it by choosing another.
     */
    edit: db.transaction((userId: number, addressId: number, input: AddressInput, now: number): Address | undefined => {
      const current = row(userId, addressId)
      if (!current) return undefined
      const certain = input.certain || current.certain === 1
      if (certain && current.certain === 0) clearDefault.run(userId)
      update.run({ ...input, userId, addressId, certain: certain ? 1 : 0, now })
      return { addressId, ...input, certain }
    }),

    /** Removes an owned address; false when there is none with that id. */
    delete: db.transaction((userId: number, addressId: number): boolean => {
      const current = row(userId, addressId)
      if (!current) return false
      remove.run(userId, addressId)
      if (current.certain === 1) promoteLatest.run(userId, userId)
      return true
    }),
  }
}
