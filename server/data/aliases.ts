// The column texts a client may write in each operation's where clause, mapped to the SQL
// column of that operation's query. Anything not listed is refused by the clause compiler.

import type { Lookup } from '../where/index.ts'

type Aliases = Record<string, string>

function cols(prefix: string, sqlAlias: string, names: string[]): Aliases {
  const out: Aliases = {}
  for (const n of names) out[prefix ? `${prefix}.${n}` : n] = `${sqlAlias}.${n}`
  return out
}

const USER_COLS = ['_id', 'Username']
const PROFILE_COLS = ['User_id', 'Address', 'Street', 'City', 'State', 'Zip']
const ITEM_COLS = ['Owner', 'Share', 'Cat', 'Name', 'Description', 'Blast_Id']
const REQUEST_COLS = ['_id', 'Requestor', '_acceptedAt', '_rejectedAt', '_returnedAt', 'ReqRate']
const CONNECTION_COLS = ['Invitor', 'Invitee', '_acceptedAt', '_rejectedAt']

export const WHERE_ALIASES = {
  queryUsers: { ...cols('u', 'u', USER_COLS), ...cols('up', 'up', PROFILE_COLS) },
  queryItem: {
    ...cols('i', 'i', ITEM_COLS),
    ...cols('up', 'up', PROFILE_COLS),
    ...cols('', 'i', ['Blast_Id', 'Share']),
  },
  // A request belongs to the owner it was made to: `i.Owner` is that owner, so the lists of a giver
  // and of the receiver of a handed-over item stay apart.
  queryRequest: { ...cols('i', 'i', ITEM_COLS), ...cols('l', 'l', REQUEST_COLS), 'i.Owner': 'l.OwnerAtRequest' },
  queryConnection: cols('c', 'c', CONNECTION_COLS),
  queryAllConnections: cols('', 'c', ['Invitor', 'Invitee', '_acceptedAt', '_rejectedAt']),
  queryInvites: cols('', 'v', ['Email', 'Invitor']),
  queryGroupByMembers: cols('gm', 'gm', ['Group_id', 'Member_id']),
  queryMembersByGroup: { ...cols('gm', 'gm', ['Group_id', 'Member_id']), ...cols('up', 'up', PROFILE_COLS) },
  queryGroups: cols('', 'g', ['Name', 'City', 'State']),
  queryGroupInvites: cols('', 'p', ['Group_id', 'Invitee']),
  queryGroupInvitesDetail: cols('p', 'p', ['Group_id', 'Invitee']),
  queryPendBlast: cols('pb', 'pb', ['Req_id', 'Requestor', 'ReqRecipient']),
  queryPendBlastDetail: cols('pb', 'pb', ['Req_id', 'Requestor', 'ReqRecipient']),
} satisfies Record<string, Aliases>

export type WhereOp = keyof typeof WHERE_ALIASES

/**
 * Equalities on the owner's profile in an item search are answered from the profiles' own
 * indexes (zip; city and state; street or building with city and state) and then matched on the
 * items' owner index, so that "near me OR my friends' items" never reads the whole items table.
 */
export const WHERE_LOOKUPS: Partial<Record<WhereOp, Lookup>> = {
  queryItem: {
    columns: PROFILE_COLS.map((n) => `up.${n}`),
    wrap: (conditions) => `i.Owner IN (SELECT up.User_id FROM profiles up WHERE ${conditions})`,
  },
}
