/*
 * Checks a table of texts against their escaped form, in which an ampersand is replaced even in
 * text already escaped: `&amp;` becomes `&amp;amp;`.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml } from '../../common/html.ts'

describe('escapeHtml', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src=x onerror="a()">', '&lt;img src=x onerror=&quot;a()&quot;&gt;'],
    ["O'Brien & Sons", 'O&#39;Brien &amp; Sons'],
    ['&amp;', '&amp;amp;'],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%j becomes %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html)
  })
})
