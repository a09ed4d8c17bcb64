// Contacts_find: the phone's contacts that can be invited (a mail address and a phone number), in
// the shape the invitation screen reads. On a phone they come from @capacitor-community/contacts;
// a browser has no contacts, and the call rejects with NO_CONTACTS.
import { Capacitor } from '@capacitor/core'
import type { EntityFactory } from '../descriptors'
import { adapterModel, canned, mergeOptions, type AdapterFn, type AdapterMaker } from './common'

export const NO_CONTACTS = 'Contacts not found'

/** One contact as the invitation screen reads it. */
export interface DeviceContact {
  id: string
  name: { formatted: string; givenName: string }
  emails: { value: string }[]
  phoneNumbers: { value: string }[]
}

/** A contact as the contacts plugin gives it (the fields asked for). */
export interface ContactPayload {
  contactId: string
  name?: { display?: string | null; given?: string | null; family?: string | null } | null
  emails?: { address?: string | null }[] | null
  phones?: { number?: string | null }[] | null
}

export interface ContactsService {
  /** Every contact with its name, mail addresses and phone numbers. */
  getContacts(): Promise<ContactPayload[]>
}

export type ContactsLoader = () => Promise<ContactsService | null>

const text = (v: string | null | undefined): string => v ?? ''

export function toDeviceContact(c: ContactPayload): DeviceContact {
  const given = text(c.name?.given)
  const formatted = text(c.name?.display) || [given, text(c.name?.family)].filter(Boolean).join(' ')
  return {
    id: c.contactId,
    name: { formatted, givenName: given },
    emails: (c.emails ?? []).map((e) => ({ value: text(e.address) })),
    phoneNumbers: (c.phones ?? []).map((p) => ({ value: text(p.number) })),
  }
}

export function createFindContacts(ef: EntityFactory, load: ContactsLoader): AdapterFn<DeviceContact[]> {
  return async (options = {}) => {
    const model = adapterModel(ef, 'Contacts_find')
    const answer = canned(model)
    if (answer) return answer.answer as DeviceContact[]
    const o = mergeOptions(model.request?.data, options)
    const service = await load()
    if (!service) throw new Error(NO_CONTACTS)
    const filter = typeof o.filter === 'string' ? o.filter : ''
    return (await service.getContacts()).map(toDeviceContact).filter((c) =>
      c.emails.some((e) => e.value.includes(filter)) && (o.hasPhoneNumber !== true || c.phoneNumbers.some((p) => p.value !== '')))
  }
}

async function deviceContacts(): Promise<ContactsService | null> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Contacts')) return null
  const { Contacts } = await import('@capacitor-community/contacts')
  const allowed = (state: string) => state === 'granted' || state === 'limited'
  return {
    async getContacts() {
      let state: string = (await Contacts.checkPermissions()).contacts
      if (!allowed(state)) state = (await Contacts.requestPermissions()).contacts
      if (!allowed(state)) throw new Error('Contacts permission denied')
      return (await Contacts.getContacts({ projection: { name: true, emails: true, phones: true } })).contacts
    },
  }
}

/** Contacts_find on the phone's contacts (a browser has none). */
export const contactsAdapter: AdapterMaker<DeviceContact[]> = (ef) => createFindContacts(ef, deviceContacts)
