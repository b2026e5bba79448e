// Weight and start-up time of the first screens. Prints figures; it sets no pass mark.
//   gzip weight of what /login and /join load: the app's JS, its CSS, the six catalogue scripts
//   median time to the first contentful paint of the sign-in screen over 7 loads, CPU slowed 4x,
//   next to the same figure for a bare page in the same run
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { startSim } from '../sim/server.mjs'
import { findChromium } from './chromium.mjs'

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const DIST = path.join(ROOT, 'dist')
const RUNS = 7

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: ROOT })
if (build.status !== 0) process.exit(build.status ?? 1)

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const sim = await startSim({ port: 0 })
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

async function firstPaint(url, selector) {
  const context = await browser.newContext()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  if (selector) await page.waitForSelector(selector)
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0]
        if (found) return resolve(found.startTime)
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true })
      }),
  )
  await context.close()
  return fcp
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
  const app = []
  const plain = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await firstPaint(`${sim.origin}/h5/#/login`, '#velmora'))
    plain.push(await firstPaint(bareUrl))
  }
  console.log('First screens (/login, /join), gzip:')
  console.log(`  app JS        ${kib(js)}   (CSS is carried inside the classic JS chunks)`)
  console.log(`  app CSS       ${kib(css)}`)
  console.log(`  JS + CSS      ${kib(js + css)}   budget 100.0 KiB`)
  console.log(`  catalogues    ${kib(catalogues)}   (six scripts)`)
  console.log(`First contentful paint, median of ${RUNS}, CPU 4x slower:`)
  console.log(`  sign-in screen ${median(app).toFixed(0)} ms   bare page ${median(plain).toFixed(0)} ms`)
} finally {
  await browser.close()
  await sim.close()
  bare.close()
}
