// Records of the enterprise directory as the service sends them.

/** One department; the root has no record of its own and is addressed as 0. */
export interface DepartmentInfo {
  departmentId: number
  name: string
  /** 0 an ordinary department, 1 the video-device group. */
  type: number
  contactTotal?: number
  parentId?: number
  children?: DepartmentInfo[]
}

/** One contact: a person (`type` 0) or a video device (`type` 1). */
export interface ContactInfo {
  contactId: number
  name?: string | null
  email?: string | null
  /** The service account ID; the service may send it as a number, it is used as text. */
  proAccount?: string | number | null
  departmentId?: number
  type?: number
  /** 1 online. */
  state?: number
  departmentPathStr?: string | null
}

export interface DepartmentAnswer {
  name?: string | null
  department?: DepartmentInfo[] | null
  totalCount?: number | string
  totalPageCount?: number | string
  pageNum?: number | string
  pageSize?: number | string
}

export interface ContactsAnswer {
  data?: ContactInfo[] | null
  totalPageCount?: number | string
}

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
