// The leader's settings editor apart from its view: where its fields come from, the numbers' bounds, when
// it may save and the body of what changed.
import type { MasterCharacter } from '@/core/api/types/masterauth'
import type { RaidServiceType } from '@/core/api/types/core'
import type { TeamUpdateRequest } from '@/core/api/types/team'
import { customFieldsOf as serviceFields, fieldInvalid, stepDadMax, stepMasterMax, type CountLimits, type CustomField } from '@/pages/raid/team-creation'
import type { TeamData } from './model'

export type { CustomField }

export interface EditorBounds extends CountLimits {
  minMasterNum: number
  minDadNum: number
}

/** Fixed when the editor opens: never below the members already in, nor 1. */
export function editorBounds(t: Pick<TeamData, 'teamStructure' | 'masters' | 'dads' | 'maxMasterNumber' | 'maxDadNumber' | 'memberMax'>): EditorBounds {
  const total = t.maxMasterNumber + t.maxDadNumber
  return {
    minMasterNum: Math.max(1, t.masters.length),
    minDadNum: Math.max(1, t.dads.length),
    maxMasterNum: t.teamStructure.masterMax || total,
    maxDadNum: t.teamStructure.dadMax || total,
    memberMax: t.memberMax,
  }
}

/** The steppers' maxima for the numbers now chosen. */
export function derivedMaxima(b: EditorBounds, masterNum: number, dadNum: number): { masters: number; dads: number } {
  return { masters: stepMasterMax(b, dadNum), dads: stepDadMax(b, masterNum) }
}

/** A stepper's new value is taken only between its lower bound and its derived maximum. */
export const acceptsStep = (value: number, min: number, max: number): boolean => Number.isInteger(value) && value >= min && value <= max

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The team's stored fields when it has a readable list, entries that are not records dropped; otherwise
 * (none stored, or a text that is no list) those of the service type, each empty.
 */
export function editorFields(stored: string, serviceTypeID: string, types: RaidServiceType[] | null | undefined): CustomField[] {
  if (stored !== '') {
    let list: unknown
    try {
      list = JSON.parse(stored)
    } catch {
      list = undefined
    }
    if (Array.isArray(list))
      return list.filter(isRecord).map((f) => ({ ...f, label: typeof f.label === 'string' ? f.label : String(f.label ?? ''), value: typeof f.value === 'string' ? f.value : String(f.value ?? '') }))
  }
  const type = (Array.isArray(types) ? types : []).find((s) => String(s?.id) === serviceTypeID)
  return type ? serviceFields(type.extraFieldDetail) : []
}

export const fieldsValid = (fields: CustomField[]): boolean => !fields.some(fieldInvalid)

export interface EditorState {
  teamIntro: string
  character: MasterCharacter | undefined
  masterNum: number
  dadNum: number
  fields: CustomField[]
}

/** Only the settings that differ from the team's; an empty body means nothing changed. */
export function changedSettings(
  s: EditorState,
  t: Pick<TeamData, 'reservationDescription' | 'maxMasterNumber' | 'maxDadNumber' | 'customFields'> & { leaderCharacterID: string },
): TeamUpdateRequest {
  const body: TeamUpdateRequest = {}
  if (s.teamIntro !== t.reservationDescription) body.description = s.teamIntro
  if (s.character && String(s.character.id) !== t.leaderCharacterID) {
    const review = s.character.characterReviewList?.[0]
    body.leaderCharacterID = String(s.character.id)
    body.leaderDutyID = String(review?.dutyID ?? '')
    body.leaderLevelID = String(review?.levelID ?? '')
  }
  if (s.masterNum !== t.maxMasterNumber) body.masterLimit = s.masterNum
  if (s.dadNum !== t.maxDadNumber) body.dadLimit = s.dadNum
  const fields = JSON.stringify(s.fields)
  if (fields !== t.customFields) body.customFields = fields
  return body
}
