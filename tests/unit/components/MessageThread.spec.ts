// The message thread shared by the request screen and the conversation dialog.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageThread from '@/components/MessageThread.vue'

/**
 * Reduces the mounted thread to plain rows in page order. The side comes from the 'mine' class,
 * and text() yields what a reader would see, without tags.
 */
const entries = (messages: unknown) => {
  const w = mount(MessageThread, { props: { messages: messages as never, me: 'me', otherName: 'Ann Ash' } })
  return w.findAll('.message').map((e) => ({
    side: e.classes().includes('mine') ? 'mine' : 'theirs',
    author: e.find('.message-author').text(),
    body: e.find('.message-body').text(),
    age: e.find('.message-age').text(),
  }))
}

describe('MessageThread', () => {
  it('labels own messages "Me", the others with the other party\'s names, in row order', () => {
    // Only the comparison with me decides the label, so the unknown author 'someone' also appears
    // as Ann Ash. The <b> tags must survive in the text: had the body been rendered as markup,
    // text() would return just 'Yes today'.
    expect(entries([
      { _id: 'm1', Author: 'ann', Body: 'Is it free?', timeDiff: '2 hours' },
      { _id: 'm2', Author: 'me', Body: 'Yes <b>today</b>', timeDiff: '1 hour' },
      { _id: 'm3', Author: 'someone', Body: '', timeDiff: 'now' },
    ])).toEqual([
      { side: 'theirs', author: 'Ann Ash', body: 'Is it free?', age: '2 hours' },
      { side: 'mine', author: 'Me', body: 'Yes <b>today</b>', age: '1 hour' },
      { side: 'theirs', author: 'Ann Ash', body: '', age: 'now' },
    ])
  })

  it.each([null, undefined, []])('shows no entries for %s', (messages) => {
    expect(entries(messages)).toEqual([])
  })
})
