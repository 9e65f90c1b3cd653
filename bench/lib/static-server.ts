// A plain static file server over several folders (the first that holds a path serves it), and a forwarder.
import { createServer, request, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
}

export interface Running {
  url: string
  close(): Promise<void>
}

/** Listens on a free port of the loopback. */
async function listen(server: Server): Promise<Running> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections()
      return new Promise((r) => server.close(() => r()))
    },
  }
}

/**
 * The headers that make a page cross-origin isolated (its embedded pages served alike): only then does
 * Chromium give it a fine clock; otherwise times are coarsened to 0.1 ms with jitter, and a frame of exactly
 * 16.67 ms can read 16.8. Pictures from other hosts still load, without credentials.
 */
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' }

export function serveStatic(dirs: string[], opts: { isolated?: boolean } = {}): Promise<Running> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    for (const dir of dirs) {
      const file = join(dir, path === '/' ? 'index.html' : path)
      if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) {
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
          ...(opts.isolated ? ISOLATED : {}),
        })
        return void res.end(readFileSync(file))
      }
    }
    res.writeHead(404)
    res.end()
  })
  return listen(server)
}

/** Forwards every request to another server: a second origin in front of it. */
export function forwardTo(target: string): Promise<Running> {
  const to = new URL(target)
  const server: Server = createServer((req, res) => {
    const out = request(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      },
    )
    out.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(out)
  })
  return listen(server)
}
