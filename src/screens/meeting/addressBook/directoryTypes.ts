// Records of the enterprise directory as the screens hold them.

export type { ContactInfo, ContactsAnswer, DepartmentAnswer, DepartmentInfo } from '../../../service/answers/meeting'
import type { DepartmentInfo } from '../../../service/answers/meeting'

/** A breadcrumb: the root record first, then each department opened below it. */
export interface TrailEntry {
  name: string
  departmentId: number
}

export interface RootRecord extends TrailEntry {
  children: DepartmentInfo[]
}

/** One invitee as the meeting screens take them. */
export interface InviteeInfo {
  name: string
  email: string
  clazz: '0'
  inviteeType: '0' | '1' | '3'
  card: Record<string, never>
}
