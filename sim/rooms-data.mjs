// The rooms of each demo account as the simulated service lists them (`getPlanList`). Kinds:
// 0 a conference device with its own meeting ID, 1 and 2 plan rooms, 4 a public meeting room.
// States 3 and 4 are busy. `maxNum` is the most people a meeting in the room may have (the
// host included); `busyMeetingNum` is the meeting a busy room holds now.

/** @typedef {import('./types.d.mts').SimRoomRecord} SimRoomRecord */

/**
 * The demo account: one page and a bit, so that paging shows.
 * @type {SimRoomRecord[]}
 */
const DEMO_ROOMS = [
  { roomIndex: '90001', roomType: 1, roomState: 0, name: 'Demo Standard Plan', theme: "Demo User's meeting", hostCode: '', password: '', maxNum: 50 },
  {
    roomIndex: '90002',
    roomType: 2,
    roomState: 3,
    name: 'Demo Premium Plan',
    theme: 'Weekly sync',
    hostCode: '',
    password: '135790',
    maxNum: 100,
    busyMeetingNum: '82004411',
  },
  { roomIndex: '70012345', roomType: 0, roomState: 0, name: 'Board room device', theme: 'Board room', hostCode: '', password: '2468', maxNum: 20 },
  {
    roomIndex: '70054321',
    roomType: 0,
    roomState: 4,
    name: 'Lobby device',
    theme: 'Lobby screen',
    hostCode: '',
    password: '',
    maxNum: 10,
    busyMeetingNum: '82004412',
  },
  { roomIndex: '60000101', roomType: 4, roomState: 0, name: 'Atlas Hall', theme: 'Atlas Hall meeting', hostCode: '731904', password: '5511', maxNum: 3 },
  { roomIndex: '60000102', roomType: 4, roomState: 0, name: 'Harbor <b>Room</b> & Co', theme: 'Harbor meeting', hostCode: '731905', password: '', maxNum: 30 },
  ...Array.from({ length: 12 }, (_, i) => ({
    roomIndex: String(91001 + i),
    roomType: 1,
    roomState: 0,
    name: `Team Plan ${String(i + 1).padStart(2, '0')}`,
    theme: `Team ${i + 1} meeting`,
    hostCode: '',
    password: i % 2 ? String(100200 + i) : '',
    maxNum: 25,
  })),
]

/** @type {Record<string, SimRoomRecord[]>} */
const ROOMS = {
  demo: DEMO_ROOMS,
  alice: [{ roomIndex: '90101', roomType: 1, roomState: 0, name: 'Alice Basic Plan', theme: "Alice Martin's meeting", hostCode: '', password: '', maxNum: 25 }],
  kenji: [],
}

/**
 * A fresh copy of an account's rooms.
 * @param {string | undefined} account
 */
export function createRoomBook(account) {
  return (ROOMS[/** @type {string} */ (account)] ?? []).map((room) => ({ ...room }))
}

/**
 * The room as the list shows it (the limits and the running meeting stay inside the service).
 * @param {SimRoomRecord} room
 */
export function listedRoom(room) {
  const { roomIndex, roomType, roomState, name, theme, hostCode, password } = room
  return { roomIndex, roomType, roomState, name, theme, hostCode, password }
}

/**
 * Whether a room matches the search text: its number or its name, regardless of case.
 * @param {SimRoomRecord} room
 * @param {string} keyword
 */
export function roomMatches(room, keyword) {
  if (!keyword) return true
  const k = keyword.toLowerCase()
  return (
    String(room.roomIndex).toLowerCase().includes(k) ||
    String(room.name ?? '')
      .toLowerCase()
      .includes(k)
  )
}
