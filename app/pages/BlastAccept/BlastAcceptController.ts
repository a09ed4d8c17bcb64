import type { Shared } from '@/state/indexController'
import { Busy, type StepOutcome } from '@/runtime/busy'
import { alertPopup } from '@/runtime/popups'
import { changedText, ignoreFailure, invoke, isConflict } from '@/services/invoke'
import { quoted } from '@/services/wire'
import { takePicture } from '@/services/adapters/camera'
import type { ItemRow, Rows } from '@/services/models/rows'
import { localDateText } from '@/domain/lending/request'
import { fulfilledNotice } from '@/domain/lending/broadcast'
import { fieldText } from '@/domain/accounts/validation'

export const ITEM_ERROR = { title: 'Item Error', text: 'Please enter the Name, Category, and who you are willing to share the item with.' }
export const ITEM_WARNING = { title: 'Item Warning', text: 'Please enter an image at a later date.' }

/** The loan's terms: always today, for one hour. */
export interface LoanTerms {
  Date: Date
  Duration: number
  DurationUnit: string
}

export class BlastAcceptController {
  myItems: ItemRow[] = []
  request: LoanTerms = { Date: new Date(), Duration: 1, DurationUnit: 'Hours' }
  showExist = true
  showAdd = false
  showItems = false
  showCreate = false
  /** The picture taken for a new item, a data URL. */
  img = ''
  /** The item created on this screen. */
  temp = ''
  formattedDte = ''
  /** A loan is on its way: further taps are dropped, so each answer is sent once. */
  readonly lending = new Busy()

  constructor(readonly shared: Shared) {}

  private get me(): string {
    return this.shared.currentUser._id ?? ''
  }

  /** There is a received broadcast to answer (none once it has been answered here). */
  get hasBlast(): boolean {
    return (this.shared.currentBlast._id ?? '') !== ''
  }

  init(): void {
    this.getMyItems()
    this.showExist = true
    this.showAdd = false
    this.showItems = false
    this.showCreate = false
    this.request.Duration = 1
    this.request.DurationUnit = 'Hours'
    this.request.Date = new Date()
    const item = this.shared.currentItem
    item.Name = ''
    item.Description = ''
    item.Share = ''
  }

  getMyItems(): void {
    const s = this.shared
    const p = s.currentUser.profile
    const where = `i.Owner = ${quoted(this.me)} AND Blast_id = '' AND Share <> 'Own'`
    void invoke<Rows<ItemRow>>('queryItems', { where: s.scrubURI(where), Lat: p.lat, Lng: p.lng }, 'Getting your items..')
      .then((rows) => {
        this.myItems = Array.isArray(rows) ? rows : []
      }, ignoreFailure)
  }

  /** "Yes" to the item being in the inventory: the list of items. */
  existYes(): void {
    this.showExist = false
    this.showItems = true
  }

  /** "No", or the list's link back: the question about adding the item. */
  existNo(): void {
    this.showExist = false
    this.showItems = false
    this.showAdd = true
  }

  /** "Yes" to adding the item: the entry form. */
  addYes(): void {
    this.showAdd = false
    this.showCreate = true
  }

  /** "No" to adding the item: an item made only for this answer. */
  addNo(): Promise<void> {
    return this.lending.run(() => this.createItem(this.shared.currentBlast.Item))
  }

  /** A tap on an inventory row. */
  pickItem(id: string): Promise<void> {
    return this.lending.run(() => this.lendItem(id))
  }

  /** "CLICK TO ADD". */
  checkFields(): Promise<void> {
    return this.lending.run(async () => {
      const item = this.shared.currentItem
      item.Name = fieldText(item.Name)
      if (item.Name === '' || !item.Cat || !item.Share) {
        await alertPopup(ITEM_ERROR.title, ITEM_ERROR.text)
        return 'stay'
      }
      if (this.img === '') await alertPopup(ITEM_WARNING.title, ITEM_WARNING.text)
      return this.createItem(item.Name)
    })
  }

  /** Creates the item to lend: from the entry form, or a broadcast item named after the broadcast. */
  async createItem(name: string): Promise<StepOutcome> {
    const s = this.shared
    const item = s.currentItem
    const p = s.currentUser.profile
    const fields = this.showCreate
      ? {
        Description: s.scrubURI(fieldText(item.Description)),
        Cat: String(item.Cat ?? '').replaceAll(' ', '*_*'),
        Share: item.Share,
        Lng: p.lng,
        Lat: p.lat,
        Blast_Id: '',
      }
      : { Description: '', Cat: '', Share: '', Lng: '', Lat: '', Blast_Id: s.currentBlast._id }
    let created: { _id?: string } | null
    try {
      created = await invoke('createItem', { Name: s.scrubURI(name), Owner: this.me, ...fields }, 'Adding new item...')
    } catch {
      return 'stay'
    }
    if (!created || typeof created._id !== 'string') return 'stay'
    this.temp = created._id
    const loan = this.lendItem(this.temp)
    if (this.img !== '') this.addItemImage()
    return loan
  }

  async takeItemPic(): Promise<void> {
    const image = await takePicture()
    if (image !== null) this.img = image
  }

  addItemImage(): void {
    void invoke('createImage', { Ext_id: this.temp }, 'Adding new item image...', { body: this.img }).catch(ignoreFailure)
  }

  formatDate(): string {
    this.formattedDte = localDateText(this.request.Date)
    return this.formattedDte
  }

  /** Lends item `id` to the asker: the request, then at once the notices, the quantity and the acceptance. */
  async lendItem(id: string): Promise<StepOutcome> {
    const s = this.shared
    const blast = s.currentBlast
    let created: { _id?: string } | null
    try {
      created = await invoke('createRequest', {
        Item_id: id,
        Requestor: blast.Requestor,
        Date: this.formatDate(),
        Duration: this.request.Duration,
        DurationUnit: this.request.DurationUnit,
      }, 'Accepting request..')
    } catch {
      return 'stay'
    }
    if (!created || typeof created._id !== 'string') return 'stay'
    s.currItemReq._id = created._id
    const message = typeof blast.msg === 'string' ? blast.msg : ''
    const me = s.currentUser
    const n = fulfilledNotice(blast.Item, me.profile.firstName, me.profile.lastName, message)
    s.sendEmail(blast.Username, me.username, n.subject, n.body)
    if (message !== '') this.createMsg(created._id)
    s.sendPushMsg(n.push, 'Kithery', blast.Requestor)
    s.updateBlastReq(blast._id, 'QtyLent', blast.QtyLent)
    return this.accLendReq()
  }

  /** The loan's thread opens with the broadcast's message, written to the asker. */
  createMsg(reqId: string): void {
    const s = this.shared
    void invoke('createMessage', {
      reqID: reqId,
      author: this.me,
      recipient: s.currentBlast.Requestor,
      body: s.scrubURI(s.currentBlast.msg ?? ''),
      type: 'B',
    }).catch(ignoreFailure)
  }

  async accLendReq(): Promise<StepOutcome> {
    const s = this.shared
    try {
      await invoke('updateItemRequest', { column: '_acceptedAt', _id: s.currItemReq._id }, 'Accepting request..', {
        ownMessage: isConflict,
        onFailure: (f) => {
          if (isConflict(f)) void alertPopup('Error', changedText(f))
        },
      })
    } catch {
      return 'stay' // the request stays pending; the member stays on the screen
    }
    // This broadcast row is answered: coming back here offers nothing to send again.
    s.currentBlast._id = ''
    s.getReqLend()
    s.inbox.sectionName = 'showCI'
    s.returnTo('Inbox')
    return 'leave'
  }

  toInbox(): void {
    this.shared.goTo('Inbox')
  }
}
