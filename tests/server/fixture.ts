import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, expect } from 'vitest'
import type { ScryptCost } from '../../server/accounts/passwords'
import { type AppOptions, buildApp } from '../../server/app'
import { openDatabase } from '../../server/db'
import { type CatalogueContent, seedCatalogue } from '../../server/seed/seed-catalogue'
import { loadSettings, type ServerSettings } from '../../server/settings'
import { API_VERSION, ENDPOINT_IDS, type RouteKey } from '@/contract/routes'
import type { Envelope } from '@/contract/envelope'

export const TEST_SERIAL = 'test-serial-0001'
/** PUBLIC_ORIGIN of the test servers: the origin of every picture address they answer. */
export const TEST_ORIGIN = 'http://demo.test:9000'
export const FIXED_NOW = Date.UTC(2026, 0, 15, 8, 30)
/** Makes a password hash in about a millisecond instead of the real cost's fraction of a second. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 }

/**
 * Small content with the cases the answers must tell apart: a country with
 * no projects, hot and plain projects of two countries interleaved, both
 * article types, equal hit counts and times out of id order.
 */
export const fixtureContent: CatalogueContent = {
  countries: [
    { code: 'pt', name: '葡萄牙', desc: '欧盟成员国。' },
    { code: 'gr', name: '希腊', desc: '地中海气候。' },
    { code: 'jp', name: '日本', desc: '没有项目的国家。' },
  ],
  projects: [
    project(1, 'pt', '葡萄牙基金移民', true),
    project(2, 'gr', '希腊购房移民', true),
    project(3, 'pt', '葡萄牙D7签证', false),
    project(4, 'pt', '葡萄牙黄金居留', true),
    project(5, 'gr', '希腊技术移民', false),
  ],
  advertisements: [
    { project: 1, desc: '希腊置业', picture: 'ad-1.webp' },
    { project: 0, desc: '葡萄牙基金', picture: 'ad-2.webp' },
  ],
  articles: [
    article(1, 1, '新闻一', '2025-03-01 09:00', 30),
    article(2, 2, '活动一', '2025-01-10 10:00', 50),
    article(3, 1, '新闻二', '2025-02-01 08:00', 30),
    article(4, 2, '活动二', '2025-04-20 18:30', 10),
  ],
}

function project(n: number, country: 'pt' | 'gr', name: string, hot: boolean): CatalogueContent['projects'][number] {
  return {
    country, name, hot, type: '投资移民', icon: `project-${n}.webp`, handling_period: '6-8个月',
    capital_require: '50万欧元', identity_type: '永居', service_fees: '38000.00', consulting_fees: '2000.00',
    snapshot: `${name}简介`,
  }
}

function article(n: number, type: 1 | 2, title: string, createTime: string, hits: number): CatalogueContent['articles'][number] {
  return { type, title, create_time: createTime, hits, thumb: `article-${n}.webp`, content: `<p>${title}</p>` }
}

export interface TestServer {
  app: FastifyInstance
  db: Database.Database
  settings: ServerSettings
}

const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** A scratch folder removed after the test. */
export function scratchDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'yuanfan-server-'))
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const dataDir = scratchDir()
  return {
    // The defaults of the mode asked for (production's differ).
    ...loadSettings(overrides.MODE ? { MODE: overrides.MODE } : {}),
    DATA_DIR: dataDir,
    APP_DIR: join(dataDir, 'no-app-built'),
    SERIAL: TEST_SERIAL,
    PUBLIC_ORIGIN: TEST_ORIGIN,
    ...overrides,
  }
}

export interface ServerOptions {
  settings?: Partial<ServerSettings>
  content?: CatalogueContent
  /** FIXED_NOW unless a test moves its own clock. */
  now?: () => number
  log?: AppOptions['log']
  passwordQueue?: AppOptions['passwordQueue']
}

/** The app on a private in-memory database holding `content`; closed after the test. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const db = openDatabase(':memory:')
  seedCatalogue(db, options.content ?? fixtureContent)
  const settings = testSettings(options.settings)
  const app = await buildApp({
    db, settings, now: options.now ?? (() => FIXED_NOW), passwordCost: TEST_PASSWORD_COST, log: options.log,
    passwordQueue: options.passwordQueue,
  })
  cleanups.push(async () => {
    await app.close()
    db.close()
  })
  return { app, db, settings }
}

export function endpointUrl(key: RouteKey): string {
  return `/api/${API_VERSION}/${ENDPOINT_IDS[key]}`
}

export interface CallOptions {
  headers?: Record<string, string>
  method?: 'GET' | 'POST'
}

export interface CallResult<T> {
  statusCode: number
  headers: Record<string, unknown>
  body: Envelope<T>
}

/** Calls an endpoint as the app does: a form body with the project's serial. */
export async function call<T = unknown>(
  app: FastifyInstance, key: RouteKey, fields: Record<string, string | number> = {}, options: CallOptions = {},
): Promise<CallResult<T>> {
  const form = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString()
  const method = options.method ?? 'POST'
  const request: InjectOptions = {
    method,
    url: method === 'GET' ? `${endpointUrl(key)}?${form}` : endpointUrl(key),
    headers: {
      'accept-serial': TEST_SERIAL,
      'accept-language': 'zh',
      'user-token': '',
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...options.headers,
    },
    payload: method === 'POST' ? form : undefined,
  }
  return answerOf<T>(await app.inject(request))
}

export function answerOf<T>(response: { statusCode: number; headers: Record<string, unknown>; body: string }): CallResult<T> {
  return { statusCode: response.statusCode, headers: response.headers, body: JSON.parse(response.body) as Envelope<T> }
}

/** Has at least one Chinese character: messages are shown to the user as they are. */
export const CHINESE = /[\u4e00-\u9fff]/

/** A refusal of a bad field: HTTP 200, an envelope without data, a Chinese message naming the field. */
export function expectFieldRefused({ statusCode, body }: CallResult<unknown>, field: string): void {
  expect(statusCode).toBe(200)
  expect(body.code).not.toBe(1)
  expect(body.data).toBeNull()
  expect(body.msg).toMatch(CHINESE)
  expect(body.msg).toContain(field)
}
