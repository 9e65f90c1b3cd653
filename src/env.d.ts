/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The import of `DefineComponent` stays inside this block because a top-level import would turn
  // the file into a module, and the interfaces below would stop merging with the global ones.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The build's settings; `.env` says what each means, `@/core/settings` reads them. */
interface ImportMetaEnv {
  /**
   * Vite hands over settings as text, so a number or flag needs converting by its reader. Each is
   * optional, so under strict null checks a reader must handle undefined.
   */
  readonly VITE_API_DEV?: string
  readonly VITE_API_STAGING?: string
  readonly VITE_API_PROD?: string
  readonly VITE_LOG_URL?: string
  readonly VITE_IM_URL?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_MEIQIA_APP_KEY?: string
  readonly VITE_MTJ_ANDROID_APP_KEY?: string
  readonly VITE_MTJ_IOS_APP_KEY?: string
  readonly VITE_MTJ_CHANNEL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_WEB_HOST_DEV?: string
  readonly VITE_SHARE_WEB_HOST?: string
  readonly VITE_OWN_HOSTS?: string
  readonly VITE_QQ_SHARE_IMAGE_URL?: string
  readonly VITE_DOWNLOAD_URL?: string
  readonly VITE_DEV_SAMPLE_ASSET_ID?: string
  readonly VITE_WX_APP_ID?: string
  readonly VITE_QQ_APP_ID?: string
  readonly VITE_MOBLINK_APP_KEY?: string
  readonly VITE_REGISTER_COUPON_TITLE_URL?: string
  readonly VITE_PROMO_PICTURE_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
