// Weight and start-up time of the first screens. Prints figures; it sets no pass mark.
//   gzip weight of what /login and /join load: the app's JS, its CSS, the six catalogue scripts
//   first contentful paint and largest contentful paint of /login, /join and the signed-in
//   meeting list, medians over 7 loads with the CPU slowed 4x, each next to a bare page loaded
//   in turn in the same run; a missing paint entry fails the run
// The meeting list with 1,000 meetings next to one with 20, CPU slowed 4x: the time to append a
// page (release of the pull up to the painted rows), the time of one swipe move (its handlers
// and the style and layout work they cause), and the median frame while the page scrolls.
// VELMORA_DIST=<folder> measures an app built there instead of building into dist/.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { startSim } from '../sim/server.mjs'
import { findChromium } from './chromium.mjs'

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const DIST = process.env.VELMORA_DIST ? path.resolve(process.env.VELMORA_DIST) : path.join(ROOT, 'dist')
const RUNS = 7
const LONG_LIST = 1000
const SHORT_LIST = 20

if (!process.env.VELMORA_DIST) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: ROOT })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const sim = await startSim({ port: 0, distDir: DIST })
const bare = http.createServer((_, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html' })
  res.end('<!DOCTYPE html><html><head><meta charset="utf-8"><title>bare</title></head><body><p>bare page</p></body></html>')
})
await new Promise((r) => bare.listen(0, '127.0.0.1', r))
const bareUrl = `http://127.0.0.1:${bare.address().port}/`

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: !isRoot,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

async function loadedFiles(route) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const files = new Set()
  page.on('requestfinished', (req) => {
    const u = new URL(req.url())
    if (u.pathname.startsWith('/h5/')) files.add(u.pathname.slice('/h5/'.length))
  })
  await page.goto(`${sim.origin}/h5/#${route}`, { waitUntil: 'networkidle' })
  await context.close()
  return files
}

/**
 * First contentful paint and largest contentful paint of one load, each from its own entry, CPU
 * slowed 4x. A missing entry is an error, never replaced by another figure.
 */
async function paints(url, storage) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } })
  if (storage) {
    await context.addInitScript((entries) => {
      for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k])
    }, storage)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  // The entries carry their own times from the start of the navigation; waiting here for the
  // page to settle adds nothing to them.
  await page.waitForTimeout(2500)
  // Largest-paint entries reach only an observer (buffered), not the timeline.
  const found = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]
        let lcp = null
        new PerformanceObserver((list) => (lcp = list.getEntries().at(-1) ?? lcp)).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve({ fcp: fcp ? fcp.startTime : null, lcp: lcp ? lcp.startTime : null }), 100)
      }),
  )
  await context.close()
  if (found.fcp == null) throw new Error(`no first contentful paint was recorded for ${url}`)
  if (found.lcp == null) throw new Error(`no largest contentful paint was recorded for ${url}`)
  return found
}

/** The medians of RUNS loads of a screen and of the bare page, alternating. */
async function paintFigures(url, storage) {
  const app = { fcp: [], lcp: [] }
  const plain = { fcp: [], lcp: [] }
  for (let i = 0; i < RUNS; i++) {
    const a = await paints(url, typeof storage === 'function' ? storage() : storage)
    const b = await paints(bareUrl)
    app.fcp.push(a.fcp)
    app.lcp.push(a.lcp)
    plain.fcp.push(b.fcp)
    plain.lcp.push(b.lcp)
  }
  return { fcp: median(app.fcp), lcp: median(app.lcp), bareFcp: median(plain.fcp), bareLcp: median(plain.lcp) }
}

const DEMO_USER = JSON.stringify({ account: 'demo', email: 'demo@velmora.example', sipId: '80012345' })

/** The meeting list of a book of `size` meetings: append, swipe and scroll figures at 4x. */
async function longListFigures(size) {
  sim.api.reset()
  sim.api.setState({ meetingBookSize: size })
  const storage = { accessToken: sim.api.issueToken(), user: DEMO_USER, apiUrl: sim.origin }
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, hasTouch: true, isMobile: false })
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__benchSeeded')) return
    sessionStorage.setItem('__benchSeeded', '1')
    for (const k of Object.keys(entries)) localStorage.setItem(k, entries[k])
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${sim.origin}/h5/#/meeting/list`)
  await page.waitForSelector('.meeting-list__row')
  const rowCount = () => page.evaluate(() => document.querySelectorAll('.meeting-list__row').length)
  const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })

  /** A pull up at the bottom; resolves with the time from release to the painted new rows (or null). */
  async function pullUp() {
    const before = await rowCount()
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.waitForTimeout(50)
    await touch('touchStart', 180, 600)
    for (const y of [590, 580, 570]) await touch('touchMove', 180, y)
    await page.evaluate((count) => {
      const w = window
      w.__appended = new Promise((resolve) => {
        const start = performance.now()
        const check = () => {
          if (document.querySelectorAll('.meeting-list__row').length > count) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          } else if (performance.now() - start > 20000) resolve(null)
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      })
    }, before)
    await touch('touchEnd', 180, 570)
    const ms = await page.evaluate(() => window.__appended)
    await page
      .waitForFunction(() => !document.querySelector('.pull-refresh__more:not([style*="display: none"])'), undefined, { timeout: 20000 })
      .catch(() => {})
    return { ms, grew: (await rowCount()) > before }
  }

  // Fill the list unthrottled, then measure the last appends at 4x.
  const target = size - 15 * 3
  // A pull that finds the page no longer at its bottom (rows drawn at their real height) is tried again.
  for (let misses = 0; misses < 3 && (await rowCount()) < target;) misses = (await pullUp()).grew ? 0 : misses + 1
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const appends = []
  for (let i = 0; i < 3; i++) {
    if (size <= 30) {
      // A short list has one page to append: reload it and append that page again.
      await page.evaluate(() => window.freshDataList?.())
      await page.waitForFunction((n) => document.querySelectorAll('.meeting-list__row').length <= n, 15, { timeout: 20000 })
      await page.waitForTimeout(300)
    }
    const { ms } = await pullUp()
    if (ms != null) appends.push(ms)
  }
  const rows = await rowCount()

  // One swipe on the first row: the handlers' time of each move and the style work they cause.
  await page.evaluate(() => {
    window.scrollTo(0, 0)
    const w = window
    w.__moves = []
    let t0 = 0
    window.addEventListener('touchmove', () => (t0 = performance.now()), { capture: true, passive: true })
    window.addEventListener(
      'touchmove',
      () => {
        void document.body.offsetHeight
        w.__moves.push(performance.now() - t0)
      },
      { passive: true },
    )
  })
  await page.waitForTimeout(300)
  const box = await page.locator('.meeting-list__row').first().boundingBox()
  const y = box.y + box.height / 2
  await touch('touchStart', 340, y)
  for (let dx = 10; dx <= 200; dx += 10) await touch('touchMove', 340 - dx, y)
  await touch('touchEnd', 140, y)
  const moves = (await page.evaluate(() => window.__moves)).slice(5)

  // Frames while the page scrolls by 40 px a frame, turning at either end so that every frame
  // scrolls (a short list reaches its end within a few frames).
  await page.waitForTimeout(300)
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const times = []
        let last = 0
        let direction = 1
        const step = (t) => {
          if (last) times.push(t - last)
          last = t
          const root = document.documentElement
          if (window.scrollY + window.innerHeight >= root.scrollHeight - 1) direction = -1
          else if (window.scrollY <= 0) direction = 1
          window.scrollBy(0, 40 * direction)
          if (times.length < 90) requestAnimationFrame(step)
          else resolve(times)
        }
        requestAnimationFrame(step)
      }),
  )
  await context.close()
  return { rows, append: median(appends), move: median(moves), frame: median(frames) }
}

try {
  const files = new Set([...(await loadedFiles('/login')), ...(await loadedFiles('/join'))])
  let js = 0
  let css = 0
  let catalogues = 0
  for (const f of files) {
    const full = path.join(DIST, f)
    if (!fs.existsSync(full) || f === 'index.html') continue
    if (f.startsWith('static/i18n/')) catalogues += gzipSize(full)
    else if (f.endsWith('.css')) css += gzipSize(full)
    else if (f.endsWith('.js') && !f.startsWith('static/')) js += gzipSize(full)
  }
  const signedIn = () => ({ accessToken: sim.api.issueToken(), user: DEMO_USER, apiUrl: sim.origin })
  const screens = [
    ['sign-in /login', await paintFigures(`${sim.origin}/h5/#/login`)],
    ['guest join /join', await paintFigures(`${sim.origin}/h5/#/join`)],
    ['meeting list', await paintFigures(`${sim.origin}/h5/#/meeting/list`, signedIn)],
  ]
  console.log('First screens (/login, /join), gzip:')
  console.log(`  app JS        ${kib(js)}`)
  console.log(`  app CSS       ${kib(css)}   (every screen's styles, one stylesheet)`)
  console.log(`  JS + CSS      ${kib(js + css)}   budget 100.0 KiB`)
  console.log(`  catalogues    ${kib(catalogues)}   (six scripts)`)
  console.log(`Paints, median of ${RUNS} loads, CPU 4x slower (first contentful / largest contentful):`)
  for (const [name, f] of screens) {
    console.log(
      `  ${name.padEnd(18)} ${f.fcp.toFixed(0).padStart(5)} / ${f.lcp.toFixed(0).padStart(5)} ms   bare page ${f.bareFcp.toFixed(0)} / ${f.bareLcp.toFixed(0)} ms`,
    )
  }

  const short = await longListFigures(SHORT_LIST)
  const long = await longListFigures(LONG_LIST)
  const ms = (n) => (n == null ? '   n/a' : `${n.toFixed(1).padStart(6)} ms`)
  const ratio = (a, b) => (a == null || b == null || b === 0 ? '' : `   x${(a / b).toFixed(2)}`)
  console.log(`Meeting list, CPU 4x slower: ${LONG_LIST} meetings next to ${SHORT_LIST} (target: at most x2)`)
  console.log(`  rows shown           ${String(long.rows).padStart(6)}      ${String(short.rows).padStart(6)}`)
  console.log(`  append a page        ${ms(long.append)}   ${ms(short.append)}${ratio(long.append, short.append)}`)
  console.log(`  one swipe move       ${ms(long.move)}   ${ms(short.move)}${ratio(long.move, short.move)}`)
  console.log(`  median scroll frame  ${ms(long.frame)}   ${ms(short.frame)}${ratio(long.frame, short.frame)}`)
} finally {
  await browser.close()
  await sim.close()
  bare.close()
}

// The participant picker's directory commit, which must stay linear in the selection's size.
const { commitTimes } = await import('./commitBench.mjs')
const [commit100, commit3000] = await commitTimes([100, 3000])
console.log('Participant picker, tick and commit of one department (two chips per contact):')
console.log(`  100 contacts   ${commit100.toFixed(1)} ms   3,000 contacts ${commit3000.toFixed(1)} ms`)
