import { joinDuration, splitDuration } from '../../common/format'
import type { Region, RoomPlan } from '../../service/answers/schedule'
import { readNumber, readText } from '../../service/read'
import { t } from '../../static/i18n'
import { CONTROL_FLAGS, type ControlFlags } from './controlFlags'
import { hourChoiceCount, minuteChoices } from './duration'
import { DEVICE_ROOM, PUBLIC_ROOM, kindNumber, usesRoomIdentity, type MeetingForm } from './meetingForm'

export type { Region }

/**
 * How the plan is taken: the whole step after a load or a new room; with the record kept (an
 * edit opened from its details) the plan changes only the room's limits and identity; after a
 * saved template only what the template sets.
 */
export type PlanStep = 'full' | 'keepRecord' | 'reSetPlan'

export function applyFlags(form: MeetingForm, flags: ControlFlags): void {
  for (const flag of CONTROL_FLAGS) form[flag] = flags[flag]
}

/** Puts a length in minutes into the form's three duration fields; nothing for no number. */
export function setDuration(form: MeetingForm, length: unknown): boolean {
  const minutes = readNumber(length)
  if (minutes == null) return false
  const parts = splitDuration(minutes)
  if (!Number.isFinite(parts.hour)) return false
  form.durationHourSelect = parts.hour
  form.durationMinSelect = parts.min
  form.duration = joinDuration(parts.hour, parts.min)
  return true
}

/** The minute choices for the form's hours under its room's longest meeting. */
export const formMinuteChoices = (form: MeetingForm) => minuteChoices(form.durationHourSelect ?? 0, form.maxDuration)

export interface PlanRoom {
  index: string
  kind: number | string | undefined
}

/** The room whose plan is read: the one the room list handed over, else the form's, else an edit's host. */
export function planRoom(form: MeetingForm, handed: { proAccount: string; packageType: string }, meetingSerialNum: string): PlanRoom | null {
  if (handed.proAccount !== '') return { index: handed.proAccount, kind: handed.packageType }
  const index = readText(form.proAccount)
  if (index !== '') return { index, kind: form.packageType }
  const host = readText(form.hostId)
  if (meetingSerialNum !== '' && host !== '') return { index: host, kind: form.packageType }
  return null
}

/** The room becomes the form's before its plan is asked; the request names it by number where it is one. */
export function takeRoom(form: MeetingForm, room: PlanRoom): { roomIndex: number | string } {
  const index = Number.parseInt(room.index, 10)
  form.packageType = kindNumber(room.kind)
  form.proAccount = room.index
  form.hostId = room.index
  return { roomIndex: Number.isNaN(index) ? room.index : index }
}

export interface PlanResult {
  planPackageType: number | null
  planUserName: string
  /** The choices the whole step sets; none after a saved template. */
  choices?: { hours: number; minutes: number[]; regions: Region[] }
}

/** Writes the room's plan into the form. */
export function applyPlan(form: MeetingForm, plan: RoomPlan, step: PlanStep, room: PlanRoom): PlanResult {
  form.isSupportASR = plan.isSupportASR
  form.recording = plan.recording
  const result: PlanResult = { planPackageType: plan.packageType, planUserName: plan.username }
  const kind = kindNumber(form.packageType)
  if (step === 'reSetPlan') {
    if (usesRoomIdentity(form)) {
      form.password = plan.password
      applyFlags(form, plan.flags)
    }
  } else {
    if (step === 'full') {
      // Whole minutes: a length in parts of a minute is cut to its minutes.
      setDuration(form, plan.defaultDuration == null ? null : Math.trunc(plan.defaultDuration))
      if (usesRoomIdentity(form)) {
        form.password = plan.password
        form.meetingHostName = plan.meetingHostName
        form.hostEmail = plan.hostEmail
      } else {
        form.password = ''
      }
      if (kind === DEVICE_ROOM) form.confNum = plan.confNum
      if (plan.region.confRegion !== '') form.confRegion = plan.region.confRegion
    }
    form.maxDuration = plan.maxDuration ?? undefined
    form.packageId = plan.packageId
    if (usesRoomIdentity(form)) {
      form.templateId = plan.templateId
      applyFlags(form, plan.flags)
    } else {
      delete form.templateId
    }
    if (kind === 1 || kind === 2) form.selectedRoomName = plan.packageName
    else if (kind === DEVICE_ROOM) form.selectedRoomName = `${t('MEETING.TERMINAL_DEVICE')}${room.index}`
    else if (kind === PUBLIC_ROOM) form.selectedRoomName = `${t('MEETING.STATIC_ROOM')}${plan.confNum}`
    result.choices = { hours: hourChoiceCount(form.maxDuration), minutes: formMinuteChoices(form), regions: plan.aks }
  }
  if (plan.thirdDevice != null) form.thirdDevice = plan.thirdDevice
  return result
}
