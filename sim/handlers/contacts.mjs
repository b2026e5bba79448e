// The enterprise directory: departments level by level and contacts by department or by a
// search over the whole directory, 15 to a page unless asked otherwise.
import { CONTACTS, DEPARTMENTS, DIRECTORY_NAME } from '../contacts-data.mjs'

const intOf = (value, fallback) => {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const byId = new Map(DEPARTMENTS.map((d) => [d.departmentId, d]))
const childrenOf = (parentId) => DEPARTMENTS.filter((d) => d.parentId === parentId)

/** The ids of a department and every department below it. */
function subtree(id) {
  const ids = [id]
  for (const child of childrenOf(id)) ids.push(...subtree(child.departmentId))
  return ids
}

function pathOf(departmentId) {
  const names = []
  for (let d = byId.get(departmentId); d; d = byId.get(d.parentId)) names.unshift(d.name)
  return [DIRECTORY_NAME, ...names].join('/')
}

function departmentRecord(d) {
  const ids = new Set(subtree(d.departmentId))
  return {
    departmentId: d.departmentId,
    name: d.name,
    type: d.type,
    parentId: d.parentId,
    contactTotal: CONTACTS.filter((c) => ids.has(c.departmentId)).length,
    children: childrenOf(d.departmentId).map(departmentRecord),
  }
}

const contactRecord = (c) => ({ ...c, departmentPathStr: pathOf(c.departmentId) })

function page(rows, pageNum, pageSize) {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

export default function contactHandlers({ ok }) {
  const operations = {
    getDepartment: ({ query }) => {
      const pageNum = intOf(query.pageNum, 1)
      const pageSize = intOf(query.pageSize, 15)
      const parentId = intOf(query.parentId, 0)
      const rows = childrenOf(parentId)
      return ok({
        name: parentId === 0 ? DIRECTORY_NAME : '',
        department: page(rows, pageNum, pageSize).map(departmentRecord),
        totalCount: rows.length,
        totalPageCount: Math.ceil(rows.length / pageSize),
        pageNum,
        pageSize,
      })
    },
    getContacts: ({ query }) => {
      const pageNum = intOf(query.pageNum, 1)
      const pageSize = intOf(query.pageSize, 15)
      const departmentId = intOf(query.departmentId, 0)
      const keyword = String(query.keyword ?? '').trim().toLowerCase()
      let rows
      if (keyword) {
        const within = departmentId ? new Set(subtree(departmentId)) : null
        rows = CONTACTS.filter(
          (c) =>
            (!within || within.has(c.departmentId)) &&
            [c.name, c.email, c.proAccount].some((v) => String(v ?? '').toLowerCase().includes(keyword)),
        )
      } else {
        rows = CONTACTS.filter((c) => c.departmentId === departmentId)
      }
      return ok({ data: page(rows, pageNum, pageSize).map(contactRecord), totalPageCount: Math.ceil(rows.length / pageSize) })
    },
  }
  return { operations, routes: {} }
}
