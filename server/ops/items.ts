/*
 * Covers items, their pictures and the product lookups. Changes to an item can reach into its
 * requests: a hand-over or a deletion also rejects those still waiting. Pictures are kept under
 * the id of either an item or a member, and their size counts towards the member behind that id.
 * An item query adds the distance from the asker's position to each row.
 */
import { op, POSITION, type Operation } from './types.ts'
import { done, list, optionalNumber, required } from './answers.ts'
import { badRequest, notFound } from '../errors.ts'
import { milesBetween } from '../geo.ts'
import { overTotal, pictureData } from './pictures.ts'

export const itemOps: Operation[] = [
  op('createItem', ['Name', 'Description', 'Owner', 'Cat', 'Share', 'Lng', 'Lat', 'Blast_Id'], ({ p, store }) => {
    const owner = required(p, 'Owner')
    if (!store.users.exists(owner)) throw badRequest('No such owner')
    // The broadcast row is optional: an empty Blast_Id passes, but one that is given must exist.
    if (p.Blast_Id && !store.broadcasts.rowReqId(p.Blast_Id)) throw badRequest('No such broadcast row')
    const id = store.items.create({
      Name: required(p, 'Name'), Description: p.Description, Owner: owner, Cat: p.Cat, Share: p.Share,
      Lat: optionalNumber(p, 'Lat'), Lng: optionalNumber(p, 'Lng'), Blast_Id: p.Blast_Id,
    })
    return { _id: id, Blast_Id: p.Blast_Id, returnCode: '1' }
  }, { fields: POSITION }),

  op('updateItem', ['_id', 'Name', 'Description', 'Cat', 'Share', 'NewOwner'], ({ p, store }) => {
    if (p.NewOwner && !store.users.exists(p.NewOwner)) throw badRequest('No such new owner')
    // Built before the item is looked up, so a missing Name is answered with 400 even when the
    // item does not exist either.
    const change = { Name: required(p, 'Name'), Description: p.Description, Cat: p.Cat, Share: p.Share, NewOwner: p.NewOwner }
    // Read before the update because the hand-over check below compares the new owner with the one
    // the item had until now.
    const item = store.items.get(required(p, '_id'))
    if (!item) throw notFound('No such item')
    store.items.update(item._id, change)
    // A hand-over: the giver can no longer answer the other requests for the item, so they are rejected.
    if (p.NewOwner && p.NewOwner !== item.Owner) store.requests.rejectWaiting(item._id, item.Owner)
    return done()
  }),

  op('deleteItem', ['_id'], ({ p, store }) => {
    const id = required(p, '_id')
    // Requests are rejected only after the removal succeeded; an unknown id stops here and leaves
    // them alone.
    if (!store.items.remove(id)) throw notFound('No such item')
    // Nobody is left to answer the requests still waiting, so they are rejected.
    store.requests.rejectWaiting(id)
    return done()
  }),

  op('queryItem', ['where', 'Lat', 'Lng'], ({ p, store }) => {
    const lat = optionalNumber(p, 'Lat')
    const lng = optionalNumber(p, 'Lng')
    const rows = store.items.query(p.where)
    // A row gets 0 when either side has no position, so a Distance of 0 does not always mean
    // nearby.
    for (const row of rows) row.Distance = milesBetween(lat, lng, row.Lat, row.Lng)
    return list(rows)
  }, { fields: POSITION }),

  op('queryItemsByGroup', ['Group_id', 'Member_id'], ({ p, store }) =>
    list(store.items.byGroup(p.Group_id, p.Member_id))),

  op('createImage', ['Ext_id'], ({ p, body, store, config }) => {
    const extId = required(p, 'Ext_id')
    const data = pictureData(body)
    // The id is tried as a member first and then as an item, whose owner is the one charged.
    const member = store.users.exists(extId) ? extId : store.items.get(extId)?.Owner
    if (!member) throw notFound('No item or member with this id')
    // Landing exactly on the total is allowed: with a total of 1000 and 900 counted, 100 more
    // bytes pass and 101 are refused.
    if (store.items.pictureBytesOf(member, extId) + data.length > config.imageTotal) throw overTotal(config.imageTotal)
    store.items.putImage(extId, data)
    return done()
  }, { method: 'PUT' }),

  // Answers success whether or not a picture was stored: callers wait for it before storing a new one.
  op('deleteImage', ['_id'], ({ p, store }) => {
    store.items.deleteImage(required(p, '_id'))
    return done()
  }),

  op('queryEANByName', ['phrase'], ({ p, store }) =>
    p.phrase.trim() ? list(store.items.productsByName(p.phrase.trim())) : null, { fields: { phrase: 'pattern' } }),

  op('queryEANByUPC', ['upc'], ({ p, store }) => list(store.items.productByUpc(p.upc))),
]
