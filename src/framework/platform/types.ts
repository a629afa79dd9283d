/**
 * Everything the app needs from the device. Pages and services reach the
 * device only through this interface; the browser build supplies
 * `browserPlatform()`, tests supply a fake.
 */

export type FieldValue = string | number
export type Fields = Record<string, FieldValue | null | undefined>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  /** Sent form-encoded (POST) or as the query (GET); null and undefined are left out. */
  fields?: Fields
  headers?: Record<string, string>
  timeout: number
}

/** A completed HTTP exchange; the body is the raw text. */
export interface HttpResponse {
  status: number
  body: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface DownloadRequest {
  url: string
  timeout: number
}

export interface DownloadResult {
  status: number
  tempFilePath: string
}

export type EventHandler = (...args: unknown[]) => void

export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: EventHandler): void
  /** Without a handler every listener of the event is removed. */
  off(name: string, handler?: EventHandler): void
}

export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string
  /** "Android", "iOS", … as the device names its OS. */
  osName: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface AppInfo {
  versionName: string
  versionCode: number
}

/** The device's navigation history, kept in step with the page stack. */
export interface HistoryPort {
  /** The address of the current entry without its leading "#", e.g. "/pages/x/x?id=1". */
  currentAddress(): string
  /** The state written with the current entry (kept across a reload); null on an entry the app did not write. */
  currentState(): unknown
  push(state: object, address: string): void
  replace(state: object, address: string): void
  /** Moves asynchronously; the device reports the entry it lands on through `onPop`, or nothing when it cannot move. */
  go(delta: number): void
  /** Called for every entry change: the app's own traversals and the user's (back gesture, back button, typed address). */
  onPop(handler: (state: unknown) => void): void
}

export type ShareOutcome = 'shared' | 'copied' | 'not-copied'

/** A web link shared into a chat. */
export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a web page link. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The WeChat profile the OAuth login hands over. */
export interface WechatProfile {
  unionId: string
  openId: string
  /** 0 unknown, 1 male, 2 female. */
  gender: number
  nickName: string
  avatarUrl: string
}

/** WeChat through the device: every call rejects when WeChat refuses or the user cancels. */
export interface WechatService {
  /** The app "com.tencent.mm" (scheme "weixin://") is installed. */
  isInstalled(): Promise<boolean>
  /** Names of the OAuth providers the device offers ("weixin", …). */
  oauthProviders(): Promise<string[]>
  login(): Promise<void>
  userProfile(): Promise<WechatProfile>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The provider's order as the backend made it, passed through unchanged. */
  orderInfo: unknown
}

/** What a failed payment call rejects with. */
export interface PaymentFailure {
  /** "requestPayment:fail canceled" when the user cancelled, else "requestPayment:fail " and the reason. */
  errMsg: string
}

/** Pays through the provider's app: resolves "requestPayment:ok", rejects with a `PaymentFailure`. */
export type RequestPayment = (request: PaymentRequest) => Promise<string>

export interface ChooseImageOptions {
  /** At most this many pictures (the browser's chooser takes several only when above 1). */
  count: number
  sourceType: ['camera'] | ['album']
  /** Which camera takes the picture; the rear one unless the picture is of the user (an avatar). */
  camera?: 'front' | 'back'
  sizeType?: Array<'original' | 'compressed'>
}
/** Local addresses (object URLs in a browser) of the chosen pictures; rejects when the chooser closes without one. */
export type ChooseImage = (options: ChooseImageOptions) => Promise<string[]>

/** 0 upright, 90 landscape turned clockwise, -90 landscape the other way. */
export type VideoDirection = 0 | 90 | -90

/** The control of one video player, found by its element id; the player may be drawn after the control is made. */
export interface VideoContext {
  /**
   * Full screen, turned to `direction`. Resolves false where the device
   * refuses (a browser without a user gesture, or one that cannot turn the
   * screen): the page then lays the player out in that direction itself.
   */
  requestFullScreen(options: { direction: VideoDirection }): Promise<boolean>
  /** Resolves whether it plays: with sound, or muted where the device lets a video start only so. */
  play(): Promise<boolean>
  /** Leaves full screen and lets the screen turn freely again. */
  exitFullScreen(): void
}

/** HTTP exchanges with the backend: calls, uploads and downloads. */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<HttpResponse>
  download(request: DownloadRequest): Promise<DownloadResult>
}

/** The device's synchronous key-value storage. */
export interface StoragePort {
  storage: KeyValueStorage
}

/** Files the app picks, plays and caches. */
export interface FilesPort {
  chooseImage: ChooseImage
  createVideoContext(id: string): VideoContext
  /** Bytes of what the app caches (its downloaded files among them), and clearing them; storage is never cache. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
}

/** The device itself: the app's place on it, its windows, history and outside apps it opens. */
export interface DevicePort {
  events: EventBus
  systemInfo(): Promise<SystemInfo>
  /** The device platform, known at once: "android", "ios" or "web". */
  platformName(): string
  appInfo(): AppInfo
  lockOrientation(orientation: 'portrait-primary'): void
  installUpdate(filePath: string, options: { force: boolean }): Promise<void>
  /** Restarts the app on the newest build the device has. */
  restart(): void
  /**
   * Keeps the app's shell on the device, so that the app opens without a
   * network (in a browser, a service worker); where the device or the build
   * has none, nothing. Called once the first screen has been painted.
   */
  keepOfflineShell(): void
  onPushTap(handler: (payload: unknown) => void): void
  /** Launch arguments the app was started with; each is handed out once. */
  takeLaunchArguments(): string | null
  history: HistoryPort
  onVisibilityChange(handler: (visible: boolean) => void): void
  /** Runs `work` once the device is idle, or after `timeoutMs` at the latest: for what can wait until the page has settled. */
  whenIdle(work: () => void, timeoutMs: number): void
  /**
   * Sheets the device draws over the whole window (another app's, in the
   * demo) go through the app's back handling from then on.
   */
  connectOverlays(register: RegisterOverlay): void
  openExternal(url: string): void
  /** Hands the number, exactly as given, to the phone's dialler (the user still presses call there). */
  makePhoneCall(number: string): void
  /** The title the device shows for the app (a browser tab, a shared link's preview). */
  setTitle(title: string): void
  warn(message: string): void
}

/** Registers an overlay that back closes (calling `close`); returns its release, for when it closes by itself. */
export type RegisterOverlay = (close: () => void) => () => void

/** Sharing, WeChat and payment through outside apps. */
export interface SharePayPort {
  /**
   * Resolves how it went: 'shared' through a chat or share sheet (finished
   * or not), or, where there is neither, 'copied' when the link went to the
   * clipboard and 'not-copied' when the clipboard refused it. Rejects when
   * the chat refused the link.
   */
  share(request: ShareRequest): Promise<ShareOutcome>
  wechat: WechatService
  requestPayment: RequestPayment
}

/** Whether the network and the app's own address can be reached. */
export interface ConnectivityPort {
  /** Whether the device has a network connection right now. */
  isOnline(): boolean
  /** Called when the device loses or regains its connection; returns the stop. */
  onConnectivityChange(handler: (online: boolean) => void): () => void
  /** Resolves whether the app's own address answers now, so a reload would land on the app and not on an error page. */
  appReachable(): Promise<boolean>
}

/** Everything the app needs from the device; each service asks only for the parts it uses. */
export interface Platform extends HttpPort, StoragePort, FilesPort, DevicePort, SharePayPort, ConnectivityPort {}
