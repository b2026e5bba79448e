/*
 * Checks the query with which the template page is opened from various screens, and how a tap on a
 * locked field is handled. The first part navigates a real router over in-memory history and reads
 * the route it ends on. The second dispatches a real click through two nested elements, with the
 * toast mocked so that its calls can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { i18n } from '../static/i18n'
import { toast } from '../shell/widgets'
import { alertTemplateLocked, openTemplateSetting } from './templateSetting'

// Vitest hoists this above the imports, so the module under test already gets the mocked toast
// when it loads.
vi.mock('../shell/widgets', () => ({ toast: vi.fn() }))

/**
 * The tests read only the route and never mount a page, so one empty component serves every path.
 */
const Blank = { render: () => null }

async function routerAt(address: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/meeting/schedule', '/meeting/create', '/meeting/templateSetting'].map((path) => ({ path, component: Blank })),
  })
  // Until this navigation finishes, currentRoute is still the router's start location, without the
  // path and query of the address.
  await router.push(address)
  return router
}

/**
 * The rest tuple lists the arguments without the opener, which `open` builds itself and passes in
 * third place. Leaving out the last two makes them undefined, as a caller that omits them would.
 */
async function open(address: string, ...rest: [number | string, number | string, (string | null)?, string?]) {
  const router = await routerAt(address)
  const [proAccount, type, frompage, target] = rest
  // openTemplateSetting returns the promise of the push; awaiting it makes the route returned
  // below the template page's.
  await openTemplateSetting(proAccount, type, { route: router.currentRoute.value, router }, frompage, target)
  return router.currentRoute.value
}

describe('openTemplateSetting', () => {
  // Each row gives a name, the opener's address, the arguments and the whole expected query. With
  // type=2 in a reschedule address and 4 as the room's type, the 2 must be copied to
  // rescheduletype before type is overwritten, giving rescheduletype '2' and type '4'. An empty
  // type leaves no rescheduletype at all. Numbers are expected back as strings.
  it.each<[string, string, [number | string, number | string, (string | null)?, string?], Record<string, string>]>([
    [
      'from the schedule form',
      '/meeting/schedule?frompage=schedule&theme=Sync',
      [12, 1, 'schedule'],
      { frompage: 'schedule', theme: 'Sync', proAccount: '12', type: '1' },
    ],
    [
      'from the reschedule form, holding its type aside',
      '/meeting/schedule?frompage=reschedule&type=2&meetingSerialNum=77',
      [12, 4, 'reschedule'],
      { frompage: 'reschedule', meetingSerialNum: '77', rescheduletype: '2', proAccount: '12', type: '4' },
    ],
    [
      'from the reschedule form without a type',
      '/meeting/schedule?frompage=reschedule&type=',
      [3, 0, 'reschedule'],
      { frompage: 'reschedule', proAccount: '3', type: '0' },
    ],
    [
      'from the edit form, whose type is not held aside',
      '/meeting/schedule?frompage=edit&type=2',
      ['5', '2', 'edit'],
      { frompage: 'edit', proAccount: '5', type: '2' },
    ],
    ['without a frompage', '/meeting/create', [7, 2], { frompage: 'create', proAccount: '7', type: '2' }],
    ['with an empty frompage', '/meeting/create?frompage=old', [7, 2, ''], { frompage: 'create', proAccount: '7', type: '2' }],
    ['with no frompage at all', '/meeting/create', [7, 2, null], { frompage: 'create', proAccount: '7', type: '2' }],
    [
      'from a room row of the room list',
      '/meeting/create?frompage=schedule&theme=Sync',
      [9, 0, 'schedule', 'toRoomList'],
      { frompage: 'schedule', theme: 'Sync', proAccount: '9', type: '0', isToRoomList: 'toRoomList' },
    ],
    [
      'from the room list of a reschedule',
      '/meeting/create?frompage=reschedule&type=2',
      [9, 1, 'reschedule', 'toRoomList'],
      { frompage: 'reschedule', rescheduletype: '2', proAccount: '9', type: '1', isToRoomList: 'toRoomList' },
    ],
  ])('%s', async (_, address, args, query) => {
    const route = await open(address, ...args)
    expect(route.path).toBe('/meeting/templateSetting')
    expect(route.query).toEqual(query)
  })

  // The template page sends the query it was given back to the room list, and the room list
  // hands it on to the form; the form's own way to the template must not inherit the flag.
  it('does not send the template page back to the room list when the form opens it', async () => {
    const route = await open('/meeting/schedule?frompage=schedule&isToRoomList=toRoomList&proAccount=9', 9, 0, 'schedule')
    expect(route.query.isToRoomList).toBeUndefined()
  })

  it('keeps the query of the screen it leaves unchanged', async () => {
    const router = await routerAt('/meeting/schedule?frompage=reschedule&type=2')
    // Navigation puts a new object into currentRoute, so `before` goes on holding the route that
    // was left. Writing to its query instead of to a copy would show here as type '4' and an added
    // rescheduletype.
    const before = router.currentRoute.value
    await openTemplateSetting(12, 4, { route: before, router }, 'reschedule')
    expect(before.query).toEqual({ frompage: 'reschedule', type: '2' })
  })
})

describe('alertTemplateLocked', () => {
  beforeEach(() => {
    // Drops the calls recorded by the previous row; otherwise the unlocked case would still see
    // the locked one's toast.
    vi.mocked(toast).mockReset()
    // Supplies the text for the one key used, so the expected toast message is the one set here.
    i18n.setCatalogue('en', { MEETING: { TO_TEMPLATE_CHANGE: 'Please modify from the meeting template' } })
    i18n.setLocale('en')
  })

  function tapRow(locked: boolean) {
    // The two elements are never added to the document; an event bubbles from child to parent in a
    // detached tree too.
    const outer = document.createElement('div')
    const row = document.createElement('div')
    outer.appendChild(row)
    const reachedOuter = vi.fn()
    outer.addEventListener('click', reachedOuter)
    row.addEventListener('click', (event) => alertTemplateLocked(event, locked))
    // Both flags matter: without `bubbles` the outer listener would never be reached anyway, and
    // without `cancelable` defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    row.dispatchEvent(event)
    return { event, reachedOuter }
  }

  it.each([
    [true, [['Please modify from the meeting template']]],
    [false, []],
  ])('locked %s: stops the tap and shows %j', (locked, toasts) => {
    const { event, reachedOuter } = tapRow(locked)
    expect(event.defaultPrevented).toBe(true)
    expect(reachedOuter).not.toHaveBeenCalled()
    // Calls are a list of argument lists: one call with one text when locked, an empty list when
    // not. The tap is stopped in both cases.
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
  })
})
