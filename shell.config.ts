// The native shell's configuration of this app, as data for packaging. Every key, app id and secret comes
// from a setting of the environment (never committed); an unset one stays empty.

type Env = Record<string, string | undefined>

export interface ShellPluginConfig {
  name: string
  params?: Record<string, string>
}

export interface ShellConfig {
  startPage: string
  name: string
  description: string
  background: { app: string; window: string; frame: string }
  autoLaunch: boolean
  autoUpdate: boolean
  smartUpdate: boolean
  debug: boolean
  statusBarAppearance: boolean
  /** The window is resized when the soft keyboard shows. */
  softInputMode: 'resize'
  urlScheme: string
  pageBounce: boolean
  /** Schemes of other apps the app may ask about. */
  querySchemes: string[]
  permissions: string[]
  /** Origins the pages may reach. */
  access: string[]
  plugins: ShellPluginConfig[]
}

export function shellConfig(env: Env): ShellConfig {
  const get = (name: string): string => (env[name] ?? '').trim()
  const wxAppId = get('VITE_WX_APP_ID')
  const qqAppId = get('VITE_QQ_APP_ID')
  const weiboKey = get('SHELL_WEIBO_APP_KEY')
  return {
    startPage: 'bootstrap.html',
    name: '塔沃电竞',
    description: '大神约玩陪玩',
    background: { app: '#FFFFFF', window: '#FFFFFF', frame: '#FFFFFF' },
    autoLaunch: false,
    autoUpdate: true,
    smartUpdate: false,
    debug: false,
    statusBarAppearance: true,
    softInputMode: 'resize',
    urlScheme: 'vazazadudevid',
    pageBounce: false,
    querySchemes: ['sinaweibohd', 'sinaweibo', 'weibosdk', 'weibosdk2.5'],
    permissions: ['internet', 'camera', 'record', 'fileSystem', 'readPhoneState'],
    access: ['*'],
    plugins: [
      { name: 'wx', params: { apiKey: wxAppId, urlScheme: wxAppId } },
      { name: 'wxPay', params: { apiKey: wxAppId, urlScheme: wxAppId } },
      { name: 'QQPlus', params: { apiKey: qqAppId, urlScheme: qqAppId ? `tencent${qqAppId}` : '' } },
      // Alipay calls the app back on a scheme made of the app's identifier on the shell platform.
      { name: 'aliPayPlus', params: { urlScheme: get('SHELL_APP_ID') ? `ali${get('SHELL_APP_ID').replace(/\W/g, '')}` : '' } },
      { name: 'ajpush', params: { appKey: get('SHELL_PUSH_APP_KEY'), channel: get('SHELL_PUSH_CHANNEL') } },
      { name: 'mobLink', params: { appKey: get('VITE_MOBLINK_APP_KEY'), appSecret: get('SHELL_MOBLINK_APP_SECRET') } },
      { name: 'weiboPlus', params: { apiKey: weiboKey, urlScheme: weiboKey ? `wb${weiboKey}` : '' } },
      { name: 'UIAlbumBrowser' },
      { name: 'imageFilter' },
      { name: 'fs' },
      { name: 'clipBoard' },
      { name: 'audio' },
      { name: 'audioRecorder' },
      { name: 'meiQia' },
      { name: 'modulebaidumtj' },
      { name: 'pictureWatermark' },
    ],
  }
}

const processEnv = (globalThis as { process?: { env: Env } }).process?.env ?? {}

export default shellConfig(processEnv)
