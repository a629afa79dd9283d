import { ENDPOINT_IDS, type RouteKey } from '@/contract/routes'
import type { Envelope } from '@/contract/envelope'
import type { ChooseImageOptions, DownloadRequest, DownloadResult, EventHandler, Fields, HttpRequest, HttpResponse, PaymentRequest, Platform, ShareOutcome, ShareRequest, SystemInfo, UploadRequest, VideoContext, WechatProfile } from '@/framework/platform'
import { PAYMENT_CANCELED, PAYMENT_OK, paymentFailure } from '@/framework/platform/payment'
import { createOverlaySheets } from '@/framework/platform/overlay-sheet'

const KEY_BY_ID = new Map<string, RouteKey>(Object.entries(ENDPOINT_IDS).map(([key, id]) => [id, key as RouteKey]))

/** What a fake backend route answers: an envelope, a raw body, or a thrown failure (no answer). */
export type FakeAnswer = Envelope<unknown> | { raw: string; status?: number } | Error
export type FakeRoute = (fields: Record<string, string>, request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>

export interface SentRequest {
  key: RouteKey | null
  url: string
  method: string
  fields: Record<string, string>
  headers: Record<string, string>
}

function plainFields(fields: Fields | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields ?? {})) if (value !== null && value !== undefined) out[name] = String(value)
  return out
}

/** How the fake payment call ends: paid, cancelled by the user, failed otherwise, or left for the test to settle. */
export type PaymentOutcome = 'ok' | 'canceled' | 'failed'
export type PaymentScript = PaymentOutcome | 'pending'

export const ok = <T>(data: T, msg = '成功'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0): Envelope<null> => ({ code, msg, data: null })
export const paged = <T>(rows: T[], total = rows.length) => ok({ data: rows, total })

/** A device for tests: storage in memory, a scripted backend, a history that pops on the next microtask. */
export class FakePlatform implements Platform {
  readonly store = new Map<string, string>()
  /** The sheets this device draws (the demo's sandboxes), connected to the app's back handling. */
  readonly overlaySheets = createOverlaySheets()
  readonly sent: SentRequest[] = []
  readonly uploads: UploadRequest[] = []
  readonly warnings: string[] = []
  readonly routes = new Map<RouteKey, FakeRoute>()
  downloads: Record<string, DownloadResult> = {}
  installed: string[] = []
  restarts = 0
  launchArguments: string | null = null
  info: SystemInfo = { platform: 'android', osName: 'Android', statusBarHeight: 20, windowWidth: 375, windowHeight: 812 }
  versionCode = 200
  uploadAnswer: (request: UploadRequest) => FakeAnswer = () => ok({ id: 1, path: 'http://x/upload/a.png' })
  private pushTap: ((payload: unknown) => void) | null = null
  private visibility: ((visible: boolean) => void) | null = null
  private popHandler: ((state: unknown) => void) | null = null
  readonly entries: Array<{ state: unknown; address: string }>
  position = 0

  constructor(address = '') {
    this.entries = [{ state: null, address }]
  }

  /** Sets what a route key answers. */
  route(key: RouteKey, answer: FakeAnswer | FakeRoute): this {
    this.routes.set(key, typeof answer === 'function' ? (answer as FakeRoute) : () => answer)
    return this
  }

  requestsTo(key: RouteKey): SentRequest[] {
    return this.sent.filter((request) => request.key === key)
  }

  connectOverlays: Platform['connectOverlays'] = (register) => this.overlaySheets.connect(register)

  storage = {
    get: (key: string) => this.store.get(key) ?? null,
    set: (key: string, value: string) => void this.store.set(key, value),
    remove: (key: string) => void this.store.delete(key),
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const id = request.url.split('/').pop() ?? ''
    const key = KEY_BY_ID.get(id) ?? null
    const fields = plainFields(request.fields)
    this.sent.push({ key, url: request.url, method: request.method, fields, headers: { ...request.headers } })
    const route = key ? this.routes.get(key) : undefined
    if (!route) throw new Error(`no fake answer for ${key ?? request.url}`)
    return toResponse(await route(fields, request))
  }

  async upload(request: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(request)
    return toResponse(this.uploadAnswer(request))
  }

  async download({ url }: DownloadRequest): Promise<DownloadResult> {
    const result = this.downloads[url]
    if (!result) throw new Error(`download failed: ${url}`)
    return result
  }

  private readonly listeners = new Map<string, Set<EventHandler>>()
  events = {
    emit: (name: string, ...args: unknown[]) => [...(this.listeners.get(name) ?? [])].forEach((handler) => handler(...args)),
    on: (name: string, handler: EventHandler) => {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set())
      this.listeners.get(name)!.add(handler)
    },
    off: (name: string, handler?: EventHandler) => {
      if (handler) this.listeners.get(name)?.delete(handler)
      else this.listeners.delete(name)
    },
  }

  systemInfo = async () => ({ ...this.info })
  platformName = () => this.info.platform
  appInfo = () => ({ versionName: '2.0.0', versionCode: this.versionCode })
  lockOrientation = () => undefined
  installUpdate = async (path: string) => void this.installed.push(path)
  restart = () => void this.restarts++
  /** How often the app asked to keep its shell for offline starts. */
  offlineShellKept = 0
  keepOfflineShell = () => void this.offlineShellKept++
  onPushTap = (handler: (payload: unknown) => void) => void (this.pushTap = handler)
  tapPush(payload: unknown = {}) {
    this.pushTap?.(payload)
  }
  takeLaunchArguments = () => {
    const value = this.launchArguments
    this.launchArguments = null
    return value
  }
  onVisibilityChange = (handler: (visible: boolean) => void) => void (this.visibility = handler)
  /** Work waiting for an idle moment; `idle()` runs it. */
  idleWork: Array<() => void> = []
  whenIdle = (work: () => void) => void this.idleWork.push(work)
  idle() {
    for (const work of this.idleWork.splice(0)) work()
  }
  setVisible(visible: boolean) {
    this.visibility?.(visible)
  }
  online = true
  /** What `appReachable` answers. */
  reachable = true
  readonly connectivity = new Set<(online: boolean) => void>()
  isOnline = () => this.online
  onConnectivityChange = (handler: (online: boolean) => void) => {
    this.connectivity.add(handler)
    return () => void this.connectivity.delete(handler)
  }
  setOnline(online: boolean) {
    this.online = online
    for (const handler of [...this.connectivity]) handler(online)
  }
  appReachable = async () => this.reachable
  /** What the device caches, in bytes by file; clearing empties it. */
  readonly cached = new Map<string, number>([['downloads/update.wgt', 2048]])
  cacheSize = async () => [...this.cached.values()].reduce((sum, bytes) => sum + bytes, 0)
  clearCache = async () => this.cached.clear()
  opened: string[] = []
  openExternal = (url: string) => void this.opened.push(url)
  /** Numbers handed to the dialler. */
  dialled: string[] = []
  makePhoneCall = (number: string) => void this.dialled.push(number)
  title = ''
  setTitle = (title: string) => void (this.title = title)
  warn = (message: string) => void this.warnings.push(message)
  shared: ShareRequest[] = []
  /** How the next shares go. */
  shareOutcome: ShareOutcome = 'shared'
  share = async (request: ShareRequest): Promise<ShareOutcome> => {
    this.shared.push(request)
    return this.shareOutcome
  }

  /** A WeChat app whose answers a test sets; by default installed and authorising this profile. */
  wechatState = {
    installed: true,
    providers: ['weixin'],
    loginFails: false,
    profile: { unionId: 'union-1', openId: 'open-1', gender: 1, nickName: '微信用户', avatarUrl: 'http://img/wx.png' } as WechatProfile | null,
  }
  wechat = {
    isInstalled: async () => this.wechatState.installed,
    oauthProviders: async () => [...this.wechatState.providers],
    login: async () => {
      if (this.wechatState.loginFails) throw new Error('cancelled')
    },
    userProfile: async () => {
      if (!this.wechatState.profile) throw new Error('no profile')
      return { ...this.wechatState.profile }
    },
  }

  /** Every payment call, and how the next ones end. */
  readonly payments: PaymentRequest[] = []
  paymentScript: PaymentScript = 'ok'
  private heldPayments: Array<(outcome: PaymentOutcome) => void> = []
  requestPayment = (request: PaymentRequest): Promise<string> => {
    this.payments.push(request)
    return new Promise((resolve, reject) => {
      const end = (outcome: PaymentOutcome) => {
        if (outcome === 'ok') resolve(PAYMENT_OK)
        else reject(outcome === 'canceled' ? { errMsg: PAYMENT_CANCELED } : paymentFailure('支付渠道异常'))
      }
      if (this.paymentScript === 'pending') this.heldPayments.push(end)
      else end(this.paymentScript)
    })
  }
  /** Ends the payment calls held by the 'pending' script. */
  settlePayments(outcome: PaymentOutcome) {
    for (const end of this.heldPayments.splice(0)) end(outcome)
  }

  /** Every picture chooser opened, and what the next ones give: these paths, or 'closed' (closed without a picture). */
  readonly imageChoices: ChooseImageOptions[] = []
  chosenImages: string[] | 'closed' = ['blob:http://device/picked-1']
  chooseImage = async (options: ChooseImageOptions): Promise<string[]> => {
    this.imageChoices.push(options)
    if (this.chosenImages === 'closed') throw new Error('chooseImage:fail cancel')
    return [...this.chosenImages]
  }

  /** Every call on a video control, in order, and whether the device grants full screen. */
  readonly videoCalls: Array<{ id: string; call: keyof VideoContext | 'create'; options?: unknown }> = []
  grantsFullScreen = true
  createVideoContext = (id: string): VideoContext => {
    this.videoCalls.push({ id, call: 'create' })
    return {
      requestFullScreen: async (options) => {
        this.videoCalls.push({ id, call: 'requestFullScreen', options })
        return this.grantsFullScreen
      },
      play: async () => {
        this.videoCalls.push({ id, call: 'play' })
        return true
      },
      exitFullScreen: () => void this.videoCalls.push({ id, call: 'exitFullScreen' }),
    }
  }

  history = {
    currentAddress: () => this.entries[this.position].address,
    currentState: () => this.entries[this.position].state,
    push: (state: object, address: string) => {
      this.entries.splice(this.position + 1, Infinity, { state, address })
      this.position++
    },
    replace: (state: object, address: string) => {
      this.entries[this.position] = { state, address }
    },
    go: (delta: number) => {
      const target = Math.max(0, Math.min(this.entries.length - 1, this.position + delta))
      if (target === this.position) return
      queueMicrotask(() => {
        this.position = target
        this.popHandler?.(this.entries[target].state)
      })
    },
    onPop: (handler: (state: unknown) => void) => void (this.popHandler = handler),
  }

  /** The phone's back gesture. */
  pressBack() {
    this.history.go(-1)
  }

  /** An address typed into the address bar or followed from a link: a new entry the app did not write. */
  visit(address: string) {
    this.entries.splice(this.position + 1, Infinity, { state: null, address })
    this.position++
    queueMicrotask(() => this.popHandler?.(null))
  }

  /** The address bar as the user sees it. */
  get address(): string {
    return this.entries[this.position].address
  }
}

function toResponse(answer: FakeAnswer): HttpResponse {
  if (answer instanceof Error) throw answer
  if ('raw' in answer) return { status: answer.status ?? 200, body: answer.raw }
  return { status: 200, body: JSON.stringify(answer) }
}
