// Addresses of the service's web pages with their query.
import { Global } from '@/core/global'

export type URLParams = Record<string, string | number | boolean>

/** The address with the parameters as a query; the staging environment adds `_type=staging`. */
export function genURL(address: string, params: URLParams = {}): string {
  const all: URLParams = Global.apiEnv === 'staging' ? { _type: 'staging', ...params } : params
  const query = Object.entries(all)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${address}?${query}`
}
