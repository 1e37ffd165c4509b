import type { Server } from 'node:http'
import { isIPv6 } from 'node:net'

/** The share a connection counts against: its IPv4 address, or the /64 network of an IPv6 one (one host holds a whole /64). */
export function addressShare(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  if (v4) return v4[1]
  if (!isIPv6(address)) return address
  const [head, tail = ''] = address.toLowerCase().split('::')
  const groups = head ? head.split(':') : []
  const missing = 8 - groups.length - (tail ? tail.split(':').length : 0)
  return [...groups, ...Array(Math.max(0, missing)).fill('0'), ...(tail ? tail.split(':') : [])].slice(0, 4).join(':') + '::/64'
}

/**
 * Gives each address a share of the open connections: one beyond `max` from the same address is
 * closed as soon as it opens, so that one caller cannot hold every place the server has.
 */
export function shareConnections(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const share = addressShare(socket.remoteAddress ?? '')
    const count = (open.get(share) ?? 0) + 1
    if (count > max) {
      socket.destroy()
      return
    }
    open.set(share, count)
    socket.once('close', () => {
      const left = (open.get(share) ?? 1) - 1
      if (left > 0) open.set(share, left)
      else open.delete(share)
    })
  })
}
