/// <reference types="vite/client" />

/** Build settings; every one is optional and has a documented default in common/config.ts. */
interface ImportMetaEnv {
  readonly VITE_HOST_INDEX?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_PAAS_URL?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_SERIAL?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_VERSION_CODE?: string
  /** "1": WeChat is the demo backend's sandbox (demo build only). */
  readonly VITE_WECHAT_SANDBOX?: string
  /** "1": payments go to the demo backend's payment sandbox (demo build only). */
  readonly VITE_PAYMENT_SANDBOX?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
