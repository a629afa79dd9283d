import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { DEFAULT_VERSION_CODE, DEMO_SERIAL } from '../src/contract/defaults'
import { DEV_SERVER_ORIGIN } from '../src/contract/dev-server'

const SERVER_MODES = ['demo', 'development', 'production'] as const
export type ServerMode = (typeof SERVER_MODES)[number]

/** Everything the demo backend reads from its environment. */
export interface ServerSettings {
  PORT: number
  HOST: string
  /** Holds yuanfan.sqlite and the upload/ folder. */
  DATA_DIR: string
  /** The project identifier every client must send as Accept-Serial. */
  SERIAL: string
  MODE: ServerMode
  /** The built app; not served when the folder is missing. */
  APP_DIR: string
  /** Announced by publicUpdateAPP; equal to the installed code means "no update". */
  LATEST_VERSION_CODE: number
  LATEST_WGT_URL: string
  /** Version under store review and its status, reported by grounding_info. */
  IOS_REVIEW_VERSION: number
  IOS_REVIEW_STATUS: number
  ANDROID_REVIEW_VERSION: number
  ANDROID_REVIEW_STATUS: number
  /**
   * Signs the payment tickets of `online_pay`; '' for none, and then
   * payments are refused. Demo and development make a fresh one at each
   * start unless one is set. Never logged.
   */
  PAY_SIGNING_KEY: string
  /** How long a payment ticket may be confirmed. */
  PAY_TICKET_MINUTES: number
  /**
   * "scheme://host[:port]" that picture addresses and the app's security
   * policy name; '' for the address the server listens on.
   */
  PUBLIC_ORIGIN: string
  /**
   * Origins of the app other than the backend's own: they alone may read the
   * API's answers, frame the chat page and (demo and development) use the
   * sandboxes. Demo and development default to the Vite dev server's.
   */
  APP_ORIGINS: readonly string[]
  /** Pictures one user may upload in 24 hours. */
  UPLOADS_PER_DAY: number
  /**
   * The chat widget's script, loaded by the chat page: an https address, or
   * a path on this server. Demo and development use the chat sandbox's
   * stand-in, production the chat service's own loader.
   */
  CHAT_WIDGET_URL: string
  /** The consultancy's account with the chat service: 32 hexadecimal characters. */
  CHAT_ENT_ID: string
  /** Sign-in, code, registration, reset and WeChat calls a client address may make a minute, all together. */
  ACCOUNT_CALLS_PER_MINUTE: number
  /** A session not used for this long ends. */
  SESSION_IDLE_DAYS: number
  /** A session ends this long after its sign-in, however much it is used. */
  SESSION_MAX_DAYS: number
}

/** A malformed setting; its message names the variable and what it must be. */
export class SettingsError extends Error {
  override name = 'SettingsError'
}

type Env = Readonly<Record<string, string | undefined>>

/** A missing or empty variable falls back to its default. */
function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim()
  return value ? value : fallback
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name, String(fallback))
  const parsed = Number(value)
  if (!/^\d+$/.test(value) || parsed < min || parsed > max) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, got "${value}"`)
  }
  return parsed
}

function mode(env: Env): ServerMode {
  const value = text(env, 'MODE', 'demo')
  const known = SERVER_MODES.find((candidate) => candidate === value)
  if (!known) throw new SettingsError(`MODE must be one of ${SERVER_MODES.join(', ')}, got "${value}"`)
  return known
}

/** Shorter keys are refused: HMAC-SHA256 wants at least 32 bytes of key to be worth its name. */
const MIN_SIGNING_KEY_LENGTH = 32

function signingKey(env: Env, serverMode: ServerMode): string {
  const value = text(env, 'PAY_SIGNING_KEY', '')
  if (value && value.length < MIN_SIGNING_KEY_LENGTH) {
    // The value itself stays out of the message.
    throw new SettingsError(`PAY_SIGNING_KEY must be at least ${MIN_SIGNING_KEY_LENGTH} characters long`)
  }
  if (value || serverMode === 'production') return value
  return randomBytes(32).toString('base64url')
}

/** "scheme://host[:port]": no path, query or credentials; a trailing slash is dropped. */
const ORIGIN = /^https?:\/\/[^/?#@\s]+$/

function origin(name: string, value: string): string {
  const trimmed = value.replace(/\/$/, '')
  if (!ORIGIN.test(trimmed) || !URL.canParse(trimmed)) {
    throw new SettingsError(`${name} must be an origin such as https://app.example.com, got "${value}"`)
  }
  return trimmed
}

function origins(env: Env, name: string, fallback: string): string[] {
  return text(env, name, fallback).split(',').map((value) => value.trim()).filter(Boolean).map((value) => origin(name, value))
}

/** The chat service's widget loader, which the production chat page loads. */
export const CHAT_SERVICE_WIDGET_URL = 'https://static.meiqia.com/widget/loader.js'
/** The demo's stand-in for that widget (see chat-page.ts). */
export const CHAT_SANDBOX_WIDGET_PATH = '/chat-sandbox/widget.js'
/** A made-up account: the stand-in accepts any, the real service none. */
export const DEMO_CHAT_ENT_ID = '5e2d8c41a9f36b07d1c4e8a2f9b05d63'

function chatWidgetUrl(env: Env, serverMode: ServerMode): string {
  const value = text(env, 'CHAT_WIDGET_URL', serverMode === 'production' ? CHAT_SERVICE_WIDGET_URL : CHAT_SANDBOX_WIDGET_PATH)
  // A path of its own, not "//host/…", which would leave the server.
  if (/^\/(?!\/)/.test(value)) return value
  if (URL.canParse(value) && new URL(value).protocol === 'https:') return value
  throw new SettingsError(`CHAT_WIDGET_URL must be an https address or a path on this server, got "${value}"`)
}

function chatEntId(env: Env): string {
  const value = text(env, 'CHAT_ENT_ID', DEMO_CHAT_ENT_ID)
  if (!/^[0-9a-f]{32}$/i.test(value)) throw new SettingsError(`CHAT_ENT_ID must be 32 hexadecimal characters, got "${value}"`)
  return value
}

/** Reads the settings; a malformed value stops the start with a message naming it. */
export function loadSettings(env: Env = process.env): ServerSettings {
  const counter = (name: string, fallback = 0) => integer(env, name, fallback, 0, Number.MAX_SAFE_INTEGER)
  const serverMode = mode(env)
  return {
    PORT: integer(env, 'PORT', 8080, 0, 65535),
    HOST: text(env, 'HOST', '127.0.0.1'),
    DATA_DIR: resolve(text(env, 'DATA_DIR', './data')),
    SERIAL: text(env, 'SERIAL', DEMO_SERIAL),
    MODE: serverMode,
    APP_DIR: resolve(text(env, 'APP_DIR', './dist')),
    LATEST_VERSION_CODE: counter('LATEST_VERSION_CODE', DEFAULT_VERSION_CODE),
    LATEST_WGT_URL: text(env, 'LATEST_WGT_URL', ''),
    IOS_REVIEW_VERSION: counter('IOS_REVIEW_VERSION'),
    IOS_REVIEW_STATUS: counter('IOS_REVIEW_STATUS'),
    ANDROID_REVIEW_VERSION: counter('ANDROID_REVIEW_VERSION'),
    ANDROID_REVIEW_STATUS: counter('ANDROID_REVIEW_STATUS'),
    PAY_SIGNING_KEY: signingKey(env, serverMode),
    PAY_TICKET_MINUTES: integer(env, 'PAY_TICKET_MINUTES', 15, 1, 24 * 60),
    PUBLIC_ORIGIN: env.PUBLIC_ORIGIN?.trim() ? origin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN.trim()) : '',
    APP_ORIGINS: origins(env, 'APP_ORIGINS', serverMode === 'production' ? '' : DEV_SERVER_ORIGIN),
    UPLOADS_PER_DAY: integer(env, 'UPLOADS_PER_DAY', 50, 1, 100000),
    CHAT_WIDGET_URL: chatWidgetUrl(env, serverMode),
    CHAT_ENT_ID: chatEntId(env),
    ACCOUNT_CALLS_PER_MINUTE: integer(env, 'ACCOUNT_CALLS_PER_MINUTE', 20, 1, 1_000_000),
    SESSION_IDLE_DAYS: integer(env, 'SESSION_IDLE_DAYS', 30, 1, 3650),
    SESSION_MAX_DAYS: integer(env, 'SESSION_MAX_DAYS', 180, 1, 3650),
  }
}
