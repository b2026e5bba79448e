// The enterprise directory: departments level by level and contacts by department or by a
// search over the whole directory, 15 to a page unless asked otherwise.
//
// `setState({ directorySize: n })` adds the department "Field Service" with n teams and n people
// (sim/contacts-data.mjs), and the service then answers pages of at least n entries whatever
// page size was asked, as a service set up with long pages does: one page holds a whole level.
import { DIRECTORY_NAME, directoryIndex, directorySizeOf } from '../contacts-data.mjs'

/** @typedef {import('../types.d.mts').SimDirectory} SimDirectory */
/** @typedef {import('../types.d.mts').SimDepartment} SimDepartment */

/**
 * @param {unknown} value
 * @param {number} fallback
 */
const intOf = (value, fallback) => {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * @template T
 * @param {T[]} rows
 * @param {number} pageNum
 * @param {number} pageSize
 */
function page(rows, pageNum, pageSize) {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/**
 * @param {import('../types.d.mts').SimContext} context
 * @returns {import('../types.d.mts').SimOperationHandlers}
 */
export default function contactHandlers({ ok, state }) {
  const directory = () => directoryIndex(directorySizeOf(state))
  const sizeOfPage = (/** @type {Record<string, string>} */ query) => Math.max(intOf(query.pageSize, 15), directorySizeOf(state))

  /**
   * @param {SimDirectory} dir
   * @param {number} departmentId
   */
  function pathOf(dir, departmentId) {
    /** @type {string[]} */
    const names = []
    for (let d = dir.byId.get(departmentId); d; d = dir.byId.get(d.parentId)) names.unshift(d.name)
    return [DIRECTORY_NAME, ...names].join('/')
  }

  /**
   * @typedef {Pick<SimDepartment, 'departmentId' | 'name' | 'type' | 'parentId'> & { contactTotal: number, children: DepartmentRecord[] }} DepartmentRecord
   */

  /**
   * @param {SimDirectory} dir
   * @param {SimDepartment} d
   * @returns {DepartmentRecord}
   */
  function departmentRecord(dir, d) {
    return {
      departmentId: d.departmentId,
      name: d.name,
      type: d.type,
      parentId: d.parentId,
      contactTotal: dir.contactTotal(d.departmentId),
      children: dir.childrenOf(d.departmentId).map((child) => departmentRecord(dir, child)),
    }
  }

  /** @type {Record<string, import('../types.d.mts').SimOperation>} */
  const operations = {
    getDepartment: ({ query }) => {
      const dir = directory()
      const pageNum = intOf(query.pageNum, 1)
      const pageSize = sizeOfPage(query)
      const parentId = intOf(query.parentId, 0)
      const rows = dir.childrenOf(parentId)
      return ok({
        name: parentId === 0 ? DIRECTORY_NAME : '',
        department: page(rows, pageNum, pageSize).map((d) => departmentRecord(dir, d)),
        totalCount: rows.length,
        totalPageCount: Math.ceil(rows.length / pageSize),
        pageNum,
        pageSize,
      })
    },
    getContacts: ({ query }) => {
      const dir = directory()
      const pageNum = intOf(query.pageNum, 1)
      const pageSize = sizeOfPage(query)
      const departmentId = intOf(query.departmentId, 0)
      const keyword = String(query.keyword ?? '')
        .trim()
        .toLowerCase()
      let rows
      if (keyword) {
        const within = departmentId ? new Set(dir.subtree(departmentId)) : null
        rows = dir.contacts.filter(
          (c) =>
            (!within || within.has(c.departmentId)) &&
            [c.name, c.email, c.proAccount].some((v) =>
              String(v ?? '')
                .toLowerCase()
                .includes(keyword),
            ),
        )
      } else {
        rows = dir.contactsIn(departmentId)
      }
      return ok({
        data: page(rows, pageNum, pageSize).map((c) => ({ ...c, departmentPathStr: pathOf(dir, c.departmentId) })),
        totalPageCount: Math.ceil(rows.length / pageSize),
      })
    },
  }
  return { operations, routes: {} }
}
