// A cap on the connections one client address holds open, so that one host cannot take every
// socket of the server (idle connections are also cut off by the timeouts in app.ts).
import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/** Closes each new connection from an address that already holds `max` open ones; 0 is no cap. */
export function limitConnectionsPerHost(server: Server, max: number): void {
  if (!(max > 0)) return
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const host = socket.remoteAddress ?? ''
    const n = open.get(host) ?? 0
    if (n >= max) {
      socket.destroy()
      return
    }
    open.set(host, n + 1)
    socket.once('close', () => {
      const left = (open.get(host) ?? 1) - 1
      if (left > 0) open.set(host, left)
      else open.delete(host)
    })
  })
}
