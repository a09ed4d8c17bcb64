// The mail outbox as a page for a person at a browser: newest first, each mail's subject,
// recipient and body. Bodies are HTML written by members, so each is shown in a sandboxed frame
// (no scripts, no forms, no access to this page), and the page's own policy allows no script.
import { escapeHtml } from '../common/html.ts'
import type { OutboxMail } from './data/index.ts'

/** What the page allows: its own inline styles and inline pictures, nothing else. */
export const OUTBOX_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; "
  + "frame-ancestors 'none'; base-uri 'none'; form-action 'none'"


const PAGE_STYLE = `
  body { font: 16px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 48rem; padding: 1rem; color: #1d2422; background: #f4f6f6; }
  h1 { font-size: 1.4rem; margin: 0 0 .25rem; }
  .note { color: #4a5553; margin: 0 0 1rem; }
  article { background: #fff; border: 1px solid #d3dad9; border-radius: 8px; padding: .75rem 1rem; margin: 0 0 1rem; }
  h2 { font-size: 1.1rem; margin: 0 0 .25rem; overflow-wrap: anywhere; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 0 .75rem; margin: 0 0 .5rem; font-size: .9rem; color: #4a5553; }
  dt { font-weight: 600; }
  dd { margin: 0; overflow-wrap: anywhere; }
  iframe { display: block; width: 100%; height: 10rem; border: 1px solid #e1e6e5; border-radius: 4px; resize: vertical; background: #fff; }`

const BODY_STYLE = 'body { font: 15px/1.45 system-ui, sans-serif; margin: .5rem; color: #1d2422; overflow-wrap: anywhere; }'

function mailArticle(m: OutboxMail): string {
  const subject = m.subject === '' ? '(no subject)' : m.subject
  const body = `<!doctype html><meta charset="utf-8"><style>${BODY_STYLE}</style>${m.body}`
  const rows: [string, string][] = [['To', m.to], ['From', m.from || '(none)'], ['Kind', m.type || 'message'], ['Queued', `${m.createdAt} UTC`]]
  return `<article>
<h2>${escapeHtml(subject)}</h2>
<dl>${rows.map(([k, v]) => `<dt>${k}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>
<iframe sandbox="" srcdoc="${escapeHtml(body)}" title="${escapeHtml(`Body of ${subject}`)}" loading="lazy"></iframe>
</article>`
}

/** The page; `mails` oldest first, as the outbox keeps them. */
export function outboxPage(mails: readonly OutboxMail[]): string {
  const count = mails.length === 1 ? '1 mail' : `${mails.length} mails`
  const list = mails.length === 0
    ? '<p>No mail yet.</p>'
    : [...mails].reverse().map(mailArticle).join('\n')
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kithery mail outbox</title>
<style>${PAGE_STYLE}
</style>
</head>
<body>
<main>
<h1>Mail outbox</h1>
<p class="note">${count}, newest first. Nothing here was sent anywhere. Push notices: <a href="/dev/push">/dev/push</a>.</p>
${list}
</main>
</body>
</html>
`
}
