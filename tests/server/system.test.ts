/*
 * Checks how settings travel from environment variables to the answers of two public endpoints.
 * The endpoint tests start a server with some settings overridden and compare the answer's data
 * with them. The loadSettings tests call the function directly with a made-up environment, so they
 * need no server and do not depend on the variables of the machine they run on.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings, type ServerSettings } from '../../server/settings'
import { DEFAULT_VERSION_CODE, DEMO_SERIAL } from '@/contract/defaults'
import { DEV_SERVER_ORIGIN } from '@/contract/dev-server'
import type { GroundingInfo, UpdateRecord } from '@/contract/records'
import { call, startServer } from './fixture'

describe('publicUpdateAPP', () => {
  // The first row leaves the settings alone and expects the default version with no package
  // address; the second overrides both.
  it.each<{ settings: Partial<ServerSettings>; data: UpdateRecord }>([
    { settings: {}, data: { version: DEFAULT_VERSION_CODE, wgt_url: '' } },
    { settings: { LATEST_VERSION_CODE: 215, LATEST_WGT_URL: 'https://cdn.test/app-215.wgt' }, data: { version: 215, wgt_url: 'https://cdn.test/app-215.wgt' } },
  ])('announces $data', async ({ settings, data }) => {
    const { app } = await startServer({ settings })
    expect((await call(app, 'publicUpdateAPP')).body).toMatchObject({ code: 1, data })
  })
})

describe('grounding_info', () => {
  // The second row uses different numbers for the two platforms, so an answer that swapped iOS and
  // Android would fail.
  it.each<{ settings: Partial<ServerSettings>; data: GroundingInfo }>([
    { settings: {}, data: { ios_version: 0, ios_grounding: 0, android_version: 0, android_grounding: 0 } },
    {
      settings: { IOS_REVIEW_VERSION: 210, IOS_REVIEW_STATUS: 1, ANDROID_REVIEW_VERSION: 205, ANDROID_REVIEW_STATUS: 2 },
      data: { ios_version: 210, ios_grounding: 1, android_version: 205, android_grounding: 2 },
    },
  ])('reports $data', async ({ settings, data }) => {
    const { app } = await startServer({ settings })
    expect((await call(app, 'grounding_info')).body).toMatchObject({ code: 1, data })
  })
})

describe('loadSettings', () => {
  it('falls back to the defaults for missing and empty variables', () => {
    // Empty and blank text must count as unset. Plain number conversion would turn an empty PORT
    // into 0 instead of 8080.
    const settings = loadSettings({ PORT: '', MODE: '  ' })
    expect(settings).toMatchObject({
      PORT: 8080, HOST: '127.0.0.1', SERIAL: DEMO_SERIAL, MODE: 'demo', LATEST_VERSION_CODE: DEFAULT_VERSION_CODE,
      LATEST_WGT_URL: '', IOS_REVIEW_VERSION: 0, IOS_REVIEW_STATUS: 0, ANDROID_REVIEW_VERSION: 0, ANDROID_REVIEW_STATUS: 0,
      PAY_TICKET_MINUTES: 15, PUBLIC_ORIGIN: '', APP_ORIGINS: [DEV_SERVER_ORIGIN], UPLOADS_PER_DAY: 50,
      SESSION_IDLE_DAYS: 30, SESSION_MAX_DAYS: 180,
    })
    // Production has no dev server to let in.
    expect(loadSettings({ MODE: 'production' }).APP_ORIGINS).toEqual([])
    // The default folders are absolute paths, resolved from the directory the process was started
    // in.
    expect(settings.DATA_DIR).toBe(resolve('data'))
    expect(settings.APP_DIR).toBe(resolve('dist'))
  })

  it('reads every variable', () => {
    // Besides turning numeric text into numbers, this pins two clean-ups: PUBLIC_ORIGIN loses its
    // trailing slash, and APP_ORIGINS is split at the comma with the blank after it removed.
    expect(loadSettings({
      PORT: '9090', HOST: '0.0.0.0', DATA_DIR: '/srv/yuanfan', SERIAL: 'abc', MODE: 'production', APP_DIR: '/srv/app',
      LATEST_VERSION_CODE: '300', LATEST_WGT_URL: 'https://cdn.test/300.wgt',
      IOS_REVIEW_VERSION: '300', IOS_REVIEW_STATUS: '1', ANDROID_REVIEW_VERSION: '299', ANDROID_REVIEW_STATUS: '1',
      PAY_SIGNING_KEY: 'k'.repeat(40), PAY_TICKET_MINUTES: '10', ACCOUNT_CALLS_PER_MINUTE: '40', SESSION_IDLE_DAYS: '7',
      SESSION_MAX_DAYS: '90',
      PUBLIC_ORIGIN: 'https://api.yuanfan.test/', APP_ORIGINS: 'https://m.yuanfan.test, http://localhost:5173', UPLOADS_PER_DAY: '20',
      CHAT_WIDGET_URL: 'https://chat.test/loader.js', CHAT_ENT_ID: 'ab'.repeat(16),
    })).toEqual({
      PORT: 9090, HOST: '0.0.0.0', DATA_DIR: '/srv/yuanfan', SERIAL: 'abc', MODE: 'production', APP_DIR: '/srv/app',
      LATEST_VERSION_CODE: 300, LATEST_WGT_URL: 'https://cdn.test/300.wgt',
      IOS_REVIEW_VERSION: 300, IOS_REVIEW_STATUS: 1, ANDROID_REVIEW_VERSION: 299, ANDROID_REVIEW_STATUS: 1,
      PAY_SIGNING_KEY: 'k'.repeat(40), PAY_TICKET_MINUTES: 10, ACCOUNT_CALLS_PER_MINUTE: 40, SESSION_IDLE_DAYS: 7,
      SESSION_MAX_DAYS: 90,
      PUBLIC_ORIGIN: 'https://api.yuanfan.test', APP_ORIGINS: ['https://m.yuanfan.test', 'http://localhost:5173'], UPLOADS_PER_DAY: 20,
      CHAT_WIDGET_URL: 'https://chat.test/loader.js', CHAT_ENT_ID: 'ab'.repeat(16),
    })
  })

  // Each row sets a single variable, so the first key is the one at fault. Several values sit just
  // past an edge: 0 where at least 1 is needed, or 1441 minutes, one more than a day has. An
  // origin with a path, a user name or a scheme other than http or https is refused too.
  it.each([
    { PORT: 'http' }, { PORT: '70000' }, { PORT: '80.5' }, { MODE: 'staging' },
    { LATEST_VERSION_CODE: '-1' }, { IOS_REVIEW_STATUS: 'yes' }, { PAY_TICKET_MINUTES: '0' }, { PAY_TICKET_MINUTES: '1441' },
    { PUBLIC_ORIGIN: 'api.yuanfan.test' }, { PUBLIC_ORIGIN: 'https://api.yuanfan.test/h5' }, { PUBLIC_ORIGIN: 'ftp://api.yuanfan.test' },
    { APP_ORIGINS: 'https://m.yuanfan.test,https://user@evil.test' }, { UPLOADS_PER_DAY: '0' },
    { ACCOUNT_CALLS_PER_MINUTE: '0' }, { SESSION_IDLE_DAYS: '0' },
  ])('stops on %o, naming the variable', (env) => {
    // Given a text, toThrow looks for it within the error message, so the message must contain the
    // variable's name.
    expect(() => loadSettings(env)).toThrow(Object.keys(env)[0])
  })
})
