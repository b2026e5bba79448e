// The demo enterprise directory: nested departments, people, and the video-device group with
// its devices. Some names carry markup characters on purpose: the app must show them as text.

/** @typedef {import('./types.d.mts').SimDepartment} SimDepartment */
/** @typedef {import('./types.d.mts').SimContact} SimContact */
/** @typedef {import('./types.d.mts').SimDirectory} SimDirectory */

export const DIRECTORY_NAME = 'Velmora Demo Ltd.'
export const DEVICE_GROUP_ID = 900

/**
 * departmentId, name, parentId, type (1 = the video-device group).
 * @type {SimDepartment[]}
 */
export const DEPARTMENTS = [
  { departmentId: 10, name: 'Engineering', parentId: 0, type: 0 },
  { departmentId: 11, name: 'Frontend', parentId: 10, type: 0 },
  { departmentId: 12, name: 'Backend', parentId: 10, type: 0 },
  { departmentId: 13, name: 'Media <RTC> & Codecs', parentId: 10, type: 0 },
  { departmentId: 14, name: 'QA', parentId: 12, type: 0 },
  { departmentId: 20, name: 'Sales', parentId: 0, type: 0 },
  { departmentId: 21, name: 'EMEA', parentId: 20, type: 0 },
  { departmentId: 22, name: 'APAC', parentId: 20, type: 0 },
  { departmentId: 30, name: 'Marketing', parentId: 0, type: 0 },
  { departmentId: 40, name: 'Finance', parentId: 0, type: 0 },
  { departmentId: 50, name: 'People & Culture', parentId: 0, type: 0 },
  { departmentId: 60, name: 'Support', parentId: 0, type: 0 },
  { departmentId: DEVICE_GROUP_ID, name: 'Video devices', parentId: 0, type: 1 },
]

/**
 * @param {number} contactId
 * @param {string} name
 * @param {number} departmentId
 * @param {string} email
 * @param {string} proAccount
 * @returns {SimContact}
 */
const person = (contactId, name, departmentId, email, proAccount, state = 0) => ({
  contactId,
  name,
  email,
  proAccount,
  departmentId,
  type: 0,
  state,
})
/**
 * @param {number} contactId
 * @param {string} name
 * @param {number} departmentId
 * @param {string} proAccount
 * @param {number} state
 * @returns {SimContact}
 */
const device = (contactId, name, departmentId, proAccount, state) => ({
  contactId,
  name,
  email: '',
  proAccount,
  departmentId,
  type: 1,
  state,
})

const FRONTEND_NAMES = [
  'Ava Brooks',
  'Ben Carter',
  'Chloe Diaz',
  'Daniel Evans',
  'Ella Fischer',
  'Finn Garcia',
  'Grace Hall',
  'Hugo Ito',
  'Isla Jensen',
  'Jack Kim',
  'Kara Lopez',
  'Liam Moreau',
  'Maya Novak',
  'Noah Ortiz',
  'Olivia Park',
  'Paul Quinn',
  'Rosa Silva',
  'Sam Tanaka',
]

export const CONTACTS = [
  person(1, 'Grace Liu', 0, 'grace.liu@velmora.example', '80010001', 1),
  person(2, 'Tom & Jerry Ops', 0, 'ops@velmora.example', '', 0),
  ...FRONTEND_NAMES.map((name, i) =>
    person(100 + i, name, 11, `${name.toLowerCase().replace(' ', '.')}@velmora.example`, String(80011000 + i), i % 3 === 0 ? 1 : 0),
  ),
  person(130, 'Omar Haddad', 12, 'omar.haddad@velmora.example', '80012001', 1),
  person(131, 'Priya Nair', 12, 'priya.nair@velmora.example', '80012002', 0),
  person(132, 'Lukas Weber', 12, '', '80012003', 0),
  person(140, '<b>Bold</b> Chen', 13, 'bold.chen@velmora.example', '80013001', 1),
  person(141, 'Zoë "Codec" Martin', 13, 'zoe.martin@velmora.example', 'zoe.codec', 0),
  person(150, 'Quinn #QA', 14, 'quinn.qa@velmora.example', '80014001', 0),
  person(151, 'Rita Costa', 14, 'rita.costa@velmora.example', '', 0),
  person(200, 'Sofia Rossi', 21, 'sofia.rossi@velmora.example', '80021001', 1),
  person(201, 'Henrik Larsen', 21, 'henrik.larsen@velmora.example', '80021002', 0),
  person(202, 'Amélie Dubois', 21, '', '80021003', 0),
  person(210, 'Kenji Sato', 22, 'kenji@velmora.example', '80022001', 1),
  person(211, 'Mei Chen', 22, 'mei.chen@velmora.example', '80022002', 0),
  person(220, 'Victor Hale', 20, 'victor.hale@velmora.example', '80020001', 0),
  person(300, 'Nora Bell', 30, 'nora.bell@velmora.example', '80030001', 0),
  person(301, 'Alice Moreno', 30, 'alice@velmora.example', '80030002', 1),
  person(302, 'Ian <script>alert(1)</script>', 30, 'ian.s@velmora.example', '', 0),
  person(400, 'Helen Ward', 40, 'helen.ward@velmora.example', '80040001', 0),
  person(401, '', 40, 'accounts.payable@velmora.example', '', 0),
  person(500, 'Carlos Mendes', 50, 'carlos.mendes@velmora.example', '80050001', 0),
  person(600, 'Dana Fox', 60, 'dana.fox@velmora.example', '80060001', 1),
  person(601, 'Eli Stone', 60, 'eli.stone@velmora.example', '80060002', 0),
  device(910, 'Board room A', DEVICE_GROUP_ID, '80090001', 1),
  device(911, 'Huddle 2 <East>', DEVICE_GROUP_ID, '80090002', 0),
  device(912, 'Reception kiosk', DEVICE_GROUP_ID, '', 0),
  person(913, 'Lobby Screen', DEVICE_GROUP_ID, '', '80090004', 1),
  device(620, 'Support desk camera', 60, '80060900', 1),
]

/** The large department that `directorySize` adds at the top level. */
export const LARGE_DEPARTMENT_ID = 70
const LARGE_FIRST_TEAM_ID = 700_000
const LARGE_FIRST_CONTACT_ID = 1_000_000

/**
 * The demo directory, or with `size` > 0 the demo directory plus "Field Service": `size` teams
 * (empty departments) and `size` people directly below it, for long pages.
 * @returns {{ departments: SimDepartment[], contacts: SimContact[] }}
 */
export function directoryRecords(size = 0) {
  if (!(Number.isInteger(size) && size > 0)) return { departments: DEPARTMENTS, contacts: CONTACTS }
  const teams = Array.from({ length: size }, (_, i) => ({
    departmentId: LARGE_FIRST_TEAM_ID + i,
    name: `Field team ${i + 1}`,
    parentId: LARGE_DEPARTMENT_ID,
    type: 0,
  }))
  const people = Array.from({ length: size }, (_, i) => {
    const n = String(i + 1).padStart(4, '0')
    return person(LARGE_FIRST_CONTACT_ID + i, `Field agent ${n}`, LARGE_DEPARTMENT_ID, `agent${n}@field.velmora.example`, String(81000000 + i), i % 2)
  })
  // Before the video-device group, so that the group stays the last department of the root.
  const at = DEPARTMENTS.findIndex((d) => d.type === 1)
  const departments = [
    ...DEPARTMENTS.slice(0, at),
    { departmentId: LARGE_DEPARTMENT_ID, name: 'Field Service', parentId: 0, type: 0 },
    ...DEPARTMENTS.slice(at),
    ...teams,
  ]
  return { departments, contacts: [...CONTACTS, ...people] }
}

/** @type {Map<number, SimDirectory>} */
const indexes = new Map()

/**
 * The directory of that size with the look-ups the handlers need: departments by id and by
 * parent, contacts by department, and the ids of a department's whole subtree. Built once per
 * size: the handlers answer long levels without scanning the directory once per record.
 * @returns {SimDirectory}
 */
export function directoryIndex(size = 0) {
  const key = Number.isInteger(size) && size > 0 ? size : 0
  let index = indexes.get(key)
  if (index) return index
  const { departments, contacts } = directoryRecords(key)
  const byId = new Map(departments.map((d) => [d.departmentId, d]))
  /** @type {Map<number, SimDepartment[]>} */
  const children = new Map()
  for (const d of departments) {
    const siblings = children.get(d.parentId) ?? []
    if (!children.has(d.parentId)) children.set(d.parentId, siblings)
    siblings.push(d)
  }
  /** @type {Map<number, SimContact[]>} */
  const peopleOf = new Map()
  for (const c of contacts) {
    const people = peopleOf.get(c.departmentId) ?? []
    if (!peopleOf.has(c.departmentId)) peopleOf.set(c.departmentId, people)
    people.push(c)
  }
  const childrenOf = (/** @type {number} */ parentId) => children.get(parentId) ?? []
  /** @type {Map<number, number[]>} */
  const subtreeMemo = new Map()
  /**
   * @param {number} id
   * @returns {number[]}
   */
  const subtree = (id) => {
    let ids = subtreeMemo.get(id)
    if (!ids) {
      ids = [id]
      for (const child of childrenOf(id)) ids.push(...subtree(child.departmentId))
      subtreeMemo.set(id, ids)
    }
    return ids
  }
  /** @type {Map<number, number>} */
  const totalMemo = new Map()
  /**
   * @param {number} id
   * @returns {number}
   */
  const contactTotal = (id) => {
    if (!totalMemo.has(id))
      totalMemo.set(
        id,
        subtree(id).reduce((sum, d) => sum + (peopleOf.get(d)?.length ?? 0), 0),
      )
    return /** @type {number} */ (totalMemo.get(id))
  }
  index = {
    size: key,
    departments,
    contacts,
    byId,
    childrenOf,
    contactsIn: (/** @type {number} */ departmentId) => peopleOf.get(departmentId) ?? [],
    subtree,
    contactTotal,
  }
  indexes.set(key, index)
  return index
}

/**
 * The directory size a test asked for with `setState({ directorySize: n })`; 0 for the demo.
 * @param {Record<string, unknown> | null | undefined} state
 */
export function directorySizeOf(state) {
  const n = Number(state?.directorySize)
  return Number.isInteger(n) && n > 0 ? Math.min(n, 20_000) : 0
}
