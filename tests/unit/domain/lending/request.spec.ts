/*
 * Checks three helpers behind a borrowing request: the date as year-month-day text, the HTML body
 * of the mail to the owner, and the copying of a database row onto a request object. Each test
 * passes plain values in and compares the exact result, so a changed blank or key name fails. The
 * row copy writes into an object the caller supplies, and the tests therefore inspect that target
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import { copyRequestRow, requestDateText, requestMailBody } from '@/domain/lending/request'

describe('requestDateText', () => {
  // Months count from 0, so this is 31 January 2025 in local time. Passing today in keeps the
  // fallback rows independent of the real clock. The late hour matters: a conversion through UTC
  // would give 1 February in zones west of Greenwich, just as 00:30 on 9 March would slip back a
  // day in zones east of it.
  const today = new Date(2025, 0, 31, 23, 59)
  it.each([
    ['the ninth of March', new Date(2024, 2, 9, 0, 30), '2024-03-09'],
    ['a local date late in the evening', new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    ['a date in the past, as chosen', '2001-07-04', '2001-07-04'],
    ['the text of a date input', '2024-03-09', '2024-03-09'],
    ['an emptied input falls back to today', '', '2025-01-31'],
    ['an impossible date falls back to today', '2024-13-45', '2025-01-31'],
    ['an invalid Date falls back to today', new Date('nonsense'), '2025-01-31'],
    ['nothing at all falls back to today', undefined, '2025-01-31'],
  ])('%s', (_name, value, text) => {
    expect(requestDateText(value, today)).toBe(text)
  })
})

describe('requestMailBody', () => {
  it('ends with the request line when there is no message', () => {
    expect(requestMailBody({ itemName: 'Drill', firstName: 'Ann', lastName: 'B', message: '' })).toBe(
      'Your item Drill has been requested by Ann B. <br><br>Go to the messages section of kithery to respond to the request.',
    )
  })

  it('escapes the item name, the names and the message, and keeps its own line breaks', () => {
    // User text is escaped while the body's own br tags stay markup. The ampersand must be escaped
    // once: A&nn becomes A&amp;nn, and the names are checked in both places where they appear.
    expect(requestMailBody({ itemName: '<b>Drill</b>', firstName: 'A&nn', lastName: '"B"', message: '<script>x()</script>' })).toBe(
      'Your item &lt;b&gt;Drill&lt;/b&gt; has been requested by A&amp;nn &quot;B&quot;. <br><br>Go to the messages section of kithery to respond to the request.'
      + '<br><br>Message from A&amp;nn &quot;B&quot;: &lt;script&gt;x()&lt;/script&gt;',
    )
  })

  it('appends the message with the requester names', () => {
    expect(requestMailBody({ itemName: 'Drill', firstName: 'Ann', lastName: 'B', message: 'Can I have it Friday?' })).toBe(
      'Your item Drill has been requested by Ann B. <br><br>Go to the messages section of kithery to respond to the request.'
      + '<br><br>Message from Ann B: Can I have it Friday?',
    )
  })
})

describe('copyRequestRow', () => {
  it('copies same-named fields and renames the five others', () => {
    const row = {
      _id: 'r1', Item_id: 'i1', Owner: 'o', Requestor: 'q', Name: 'Drill', Description: 'd', Share: 'Zip',
      Street: 'Main St', Image: 'x', FirstName: 'Ann', LastName: 'B', Date: '2024-03-09', Duration: 2,
      DurationUnit: 'Days', Blast_Id: '', ReqRate: null, OwnRate: 4, Cat: 'Tools', Username: 'ann@x.org',
      _acceptedAt: '2024-03-09 10:00:00', _returnedAt: null, _rejectedAt: '2024-03-10 09:00:00',
    }
    // Rating and Comment have no counterpart in the row, so they must survive the copy. A row key
    // left under its old name, such as Cat beside Category, would fail the comparison below.
    const target: Record<string, unknown> = { Rating: 5, Comment: 'kept' }
    copyRequestRow(row, target as never)
    expect(target).toEqual({
      _id: 'r1', Item_id: 'i1', Owner: 'o', Requestor: 'q', Name: 'Drill', Description: 'd', Share: 'Zip',
      Street: 'Main St', Image: 'x', FirstName: 'Ann', LastName: 'B', Date: '2024-03-09', Duration: 2,
      DurationUnit: 'Days', Blast_Id: '', ReqRate: null, OwnRate: 4, Category: 'Tools', Email: 'ann@x.org',
      Accepted: '2024-03-09 10:00:00', Returned: null, Rejected: '2024-03-10 09:00:00', Rating: 5, Comment: 'kept',
    })
  })

  it('a row without the rejection stamp (the inbox lists\' rows) leaves the request not rejected', () => {
    const target: Record<string, unknown> = { Rejected: 'stale' }
    // The row has no _rejectedAt key at all. The stale value must become null, not undefined,
    // because toBeNull accepts nothing else.
    copyRequestRow({ _id: 'r2', _acceptedAt: null, _returnedAt: null } as never, target as never)
    expect(target.Rejected).toBeNull()
  })
})
