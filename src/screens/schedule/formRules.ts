import { joinDuration } from '../../common/format'
import { emailPattern } from '../../common/patterns'
import { t } from '../../static/i18n'
import type { MeetingForm } from './meetingForm'

export const THEME_MAX = 80
export const PASSWORD_MAX = 8
export const HOST_NAME_TYPED_MAX = 32
export const HOST_NAME_MAX = 80
export const HOST_EMAIL_MAX = 64
export const TEXT_MAX = 500

export interface FieldErrors {
  theme: string
  timezone: string
  duration: string
  password: string
}

export interface MoreErrors {
  meetingHostName: string
  hostEmail: string
  confDesc: string
  agenda: string
}

/** Characters as the user sees them: a pair of surrogates is one. */
const lengthOf = (text: string) => Array.from(text).length

/** The messages under the main view's fields; an empty text where the field is fine. */
export function mainErrors(form: MeetingForm): FieldErrors {
  const minutes = joinDuration(form.durationHourSelect ?? 0, form.durationMinSelect ?? 0)
  return {
    theme: !form.theme ? t('MEETING.THEME_REQ') : lengthOf(form.theme) > THEME_MAX ? t('MEETING.THEME_LENGTH') : '',
    timezone: !form.timezone ? t('MEETING.MEETING_TIME_ZONE_REQ') : '',
    duration: (form.durationHourSelect == null && form.durationMinSelect == null) || minutes === 0 ? t('MEETING.MEETING_ABILITY_DURATION_REQUIRE') : '',
    password: form.password && !/^\d+$/.test(form.password) ? t('MEETING.PWD_FORMAT') : form.password.length > PASSWORD_MAX ? t('MEETING.PWD_LENGTH') : '',
  }
}

/** The messages under the advanced settings' fields. */
export function moreErrorsOf(form: MeetingForm): MoreErrors {
  return {
    meetingHostName: !form.meetingHostName ? t('MEETING.NAME_REQ') : lengthOf(form.meetingHostName) > HOST_NAME_MAX ? t('MEETING.NAME_FORMAT') : '',
    hostEmail: !form.hostEmail
      ? t('MEETING.HOST_EMAIL_REQ')
      : form.hostEmail.length > HOST_EMAIL_MAX
        ? t('MEETING.HOST_EMAIL')
        : !emailPattern.test(form.hostEmail)
          ? t('MEETING.EMAIL_FORMAT')
          : '',
    confDesc: lengthOf(form.confDesc ?? '') > TEXT_MAX ? t('MEETING.MEETING_DESC') : '',
    agenda: lengthOf(form.agenda ?? '') > TEXT_MAX ? t('MEETING.MEETING_AGENDA') : '',
  }
}

export const hasErrors = (errors: FieldErrors | MoreErrors) => Object.values(errors).some((m) => m !== '')

/** A save needs a room: its kind and its index. */
export const roomMissing = (form: MeetingForm) =>
  form.packageType == null || Number.isNaN(form.packageType) || form.proAccount == null || form.proAccount === ''

/** A password, when there is one, is a number above 0 ("000" is not). */
export const passwordRefused = (form: MeetingForm) => form.password !== '' && !(Number.parseInt(form.password, 10) > 0)

/** `isJoin` counts only as a plain yes: true, 1 or "1". */
export { readJoined as joinedOf } from '../../service/answers/schedule'
