// Builds the stand-in's Fastify instance: the /newapp dispatcher, the built app and the public
// documents, and the /__dev helper routes of development and test mode.

import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyHelmet from '@fastify/helmet'
import type { Clock } from './clock'
import type { Db } from './db/index'
import { appCacheHeaders, pictureCorsHeaders, registerCompression } from './delivery'
import { parseBody, registerDispatcher } from './dispatch'
import { Refusal } from './refusal'
import { FileReply, Registry, defineDevRoute, devBases, type Area } from './registry'
import { securityHeaders } from './security-headers'
import type { Settings } from './settings'
import { readInt } from './validate'
import { areas } from './endpoints/index'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

export interface BuildOptions {
  settings: Settings
  db: Db
  clock: Clock
  /** Log through pino (the running server); tests leave it off. */
  logger?: boolean
  /** The built app and the public documents; the repository's dist/app and server/public by default. */
  appDir?: string
  publicDir?: string
  /** The endpoint areas served; every area of endpoints/ by default. */
  areas?: readonly Area[]
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings, db, clock } = options
  const appDir = options.appDir ?? path.join(repoRoot, 'dist', 'app')
  const publicDir = options.publicDir ?? path.join(repoRoot, 'server', 'public')
  const registry = new Registry([...(options.areas ?? areas), clockArea])

  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  })

  // Security headers on every reply: the content policy of the app and its documents, nosniff, referrer.
  await app.register(fastifyHelmet, securityHeaders(settings))

  // Compressed replies, and the cache headers of the app's files.
  await registerCompression(app)

  // Bodies arrive as text whatever their content type; the routes parse them strictly themselves.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

  registerDispatcher(app, { registry, db, clock, settings })

  registerDevRoutes(app, registry, options)

  for (const route of registry.httpRoutes) {
    app.route({
      method: route.method,
      url: route.url,
      handler: (request, reply) => {
        if (route.headers) reply.headers(route.headers)
        const query = request.query as Record<string, unknown>
        const params = request.params as Record<string, string>
        const result = route.handler({ query, params, db, clock, settings, log: request.log })
        if (result instanceof FileReply) {
          return reply.code(result.status).type(result.contentType).headers(result.headers).send(result.body)
        }
        return reply.send(result)
      },
    })
  }

  // The built app at "/", then the public documents and images; a file of the app wins over a public one.
  // The app's folder may not exist yet: a build made while the server runs is served all the same.
  const cacheHeaders = appCacheHeaders(appDir)
  const corsHeaders = pictureCorsHeaders(publicDir)
  await app.register(fastifyStatic, {
    root: [appDir, publicDir],
    index: false,
    wildcard: true,
    suppressWarning: true,
    // The build's brotli and gzip copies, where a file has them; otherwise the file itself.
    preCompressed: true,
    setHeaders: (reply: FastifyReply, file: string) => {
      cacheHeaders(reply, file)
      corsHeaders(reply, file)
    },
  })
  app.get('/', (_request, reply) => {
    if (existsSync(path.join(appDir, 'index.html'))) return reply.sendFile('index.html', appDir)
    return reply
      .type('text/plain; charset=utf-8')
      .send('The app is not built yet: run `npm run build`, then reload.')
  })

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/newapp/'))
      return reply.code(200).send({ code: '900404', message: '接口不存在' })
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  return app
}

/** The test clock's route, which every app serves in test mode. */
const clockArea: Area = {
  devRoutes: [
    defineDevRoute({
      method: 'POST',
      path: 'clock',
      modes: ['test'],
      handler: ({ body, clock }) => {
        clock.advance(readInt(body.advance_ms, 'advance_ms', { min: 0 }))
        return { now: clock.now() }
      },
    }),
  ],
}

function registerDevRoutes(
  app: FastifyInstance,
  registry: Registry,
  { settings, db, clock }: BuildOptions,
): void {
  const mode = settings.mode
  if (mode === 'production') {
    for (const base of devBases) {
      app.all(`/${base}/*`, (_request, reply) => reply.code(404).send({ message: '生产模式下没有开发接口' }))
    }
    return
  }
  for (const route of registry.devRoutes) {
    const modes = route.modes ?? ['development', 'test']
    app.route({
      method: route.method,
      url: `/${route.base ?? '__dev'}/${route.path}`,
      handler: (request, reply) => {
        if (!modes.includes(mode)) {
          return reply.code(404).send({ message: `该开发接口仅在 ${modes.join('、')} 模式下可用` })
        }
        try {
          const body = request.method === 'POST' ? parseBody(request.body) : {}
          const query = request.query as Record<string, string>
          // One transaction, as the dispatcher gives each request: a refusal or a failure part-way
          // leaves nothing of what the route wrote.
          const result = db.transaction(() =>
            route.handler({ query, body, db, clock, settings, log: request.log }),
          )()
          return reply.send(result)
        } catch (error) {
          if (error instanceof Refusal) return reply.code(400).send({ message: error.message })
          throw error
        }
      },
    })
  }
}
