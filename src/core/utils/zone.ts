// Region names of the personal zone's codes. A module of its own: the tables are large, and only the
// screens that show a region load them.
import { areaList } from '@vant/area-data'
import type { ProvinceEntry, CityEntry } from './types'

/** The province-level divisions, keyed by their code ending "0000". */
export const provinceTable: Readonly<Record<string, ProvinceEntry>> = Object.fromEntries(
  Object.entries(areaList.province_list).map(([id, name]) => [id, { name, id }]),
)

/** The city-level divisions, keyed by their full code. */
export const cityTable: Readonly<Record<string, CityEntry>> = Object.fromEntries(
  Object.entries(areaList.city_list).map(([id, name]) => [id, { name }]),
)

/** "province-city", or one name when they are the same, the short form is asked for or only one is known. */
export function decodeZone(code: string | null | undefined, short = false): string {
  if (!code) return ''
  const province = provinceTable[`${code.slice(0, 2)}0000`]?.name
  const city = cityTable[code]?.name ?? provinceTable[code]?.name
  if (!province && !city) return ''
  if (!city) return province ?? ''
  if (!province || province === city || short) return city
  return `${province}-${city}`
}
