// Time of a directory commit in the participant picker: a department of n contacts is ticked
// and committed with OK, until every chip is in place. The picker's own code runs under Node
// (Vite's module loader, a happy-dom window); the service's answers come at once, so the
// figure is the page's own work, which must grow linearly with the selection.
import { performance } from 'node:perf_hooks'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Window } from 'happy-dom'
import { createServer } from 'vite'

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'HTMLElement',
  'Element',
  'Node',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
]

function installWindow() {
  const win = new Window({ url: 'http://localhost/h5/' })
  const before = new Map(GLOBALS.map((k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)]))
  for (const k of GLOBALS) Object.defineProperty(globalThis, k, { value: win[k], configurable: true, writable: true })
  return () => {
    for (const [k, d] of before) {
      if (d) Object.defineProperty(globalThis, k, d)
      else delete globalThis[k]
    }
    return win.happyDOM.close()
  }
}

const contact = (i) => ({
  contactId: i + 1,
  name: `Person ${i + 1}`,
  email: `p${i + 1}@corp.example`,
  proAccount: String(80100000 + i),
  departmentId: 10,
  type: 0,
})

/** Milliseconds of one tick-and-commit of each size, in the order given. */
export async function commitTimes(sizes) {
  const restore = installWindow()
  const server = await createServer({
    root: ROOT,
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { useInvitees } = await server.ssrLoadModule('/src/screens/meeting/invite/invitees.ts')
    const { useDirectorySelection } = await server.ssrLoadModule('/src/screens/meeting/invite/directorySelection.ts')
    const { useDirectory } = await server.ssrLoadModule('/src/screens/meeting/addressBook/useDirectory.ts')
    const out = []
    for (const n of sizes) {
      const people = Array.from({ length: n }, (_, i) => contact(i))
      const byId = new Map(people.map((c) => [c.contactId, c]))
      const invitees = useInvitees({
        notify: () => ({ close() {} }),
        fetchContactsById: async (ids) => ({ data: ids.split(',').map((id) => byId.get(Number(id))) }),
      })
      const dir = useDirectory({
        fetchDepartments: async () => ({ data: { department: [], totalCount: 0 } }),
        fetchContacts: async () => ({ data: { data: [] } }),
      })
      const sel = useDirectorySelection({
        invitees,
        dir,
        fetchSubDepartments: async () => ({ data: { department: [] } }),
        fetchDepartmentContacts: async () => ({ data: people }),
      })
      sel.open()
      const started = performance.now()
      await sel.selectDepartments({ departmentId: 10, name: 'D', type: 0, parentId: 0, contactTotal: n })
      await sel.leave(true)
      await invitees.settled()
      const ms = performance.now() - started
      if (invitees.selectedPeople.value.length !== 2 * n) throw new Error(`the commit of ${n} contacts gave ${invitees.selectedPeople.value.length} chips`)
      out.push(ms)
    }
    return out
  } finally {
    await server.close()
    await restore()
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [small, big] = await commitTimes([100, 3000])
  console.log('Participant picker, tick and commit of one department (two chips per contact):')
  console.log(`  100 contacts   ${small.toFixed(1)} ms`)
  console.log(`  3,000 contacts ${big.toFixed(1)} ms`)
}
