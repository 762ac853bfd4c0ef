// What the benchmark reads inside a page: paints, the first text, long tasks, the app's own marks,
// bytes fetched before the first Home card, and the requests that reached the local backend.
import { traceRow } from './trace.mjs';

const FIRST_CARD = 'fenlo:home:first-card';
const SPLASH_END = 'fenlo:splash-end';
const APP_TEXT = 'Try new ideas!';
const PEER_TEXT = 'peer ready';
const FONT = /\.(ttf|otf|woff2?)(\?|$)/i;
const SCRIPT = /\.js(\?|$)/i;

// Runs in the page before any of its own scripts.
function pageProbe({ texts }) {
  const longTasks = [];
  let since = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figures stay empty.
  }
  let firstText;
  const lookForText = () => {
    if (firstText !== undefined || !document.body) return;
    const shown = document.body.innerText || '';
    if (texts.some((text) => shown.includes(text))) firstText = performance.now();
  };
  new MutationObserver(lookForText).observe(document, { childList: true, subtree: true, characterData: true });

  const playing = (selector = 'video') => [...document.querySelectorAll(selector)].find((v) => !v.paused && !v.ended);
  // From the next input of `type` to the first frame presented by a video of `selector` that starts
  // playing after it (one already playing at the input does not count).
  const playedFrameAfter = (type, limitMs, selector) =>
    new Promise((resolve) => {
      const timeout = setTimeout(() => resolve(null), limitMs);
      window.addEventListener(
        type,
        (event) => {
          const start = event.timeStamp;
          const before = playing(selector);
          const wait = () => {
            const now = playing(selector);
            if (!now || now === before) {
              requestAnimationFrame(wait);
              return;
            }
            now.requestVideoFrameCallback((presented) => {
              clearTimeout(timeout);
              resolve({ ms: presented - start, src: now.currentSrc, muted: now.muted });
            });
          };
          wait();
        },
        { once: true, capture: true },
      );
    });

  window.__bench = {
    firstText: () => firstText,
    longTasks: () => longTasks.filter((task) => task.start >= since),
    resetLongTasks: () => {
      since = performance.now();
    },
    /** The next wheel input to the first frame a newly playing video presents, in ms, with how it plays. */
    nextPlayedFrame: () => playedFrameAfter('wheel', 5000),
    /**
     * The next pointer press to the first frame a newly playing video presents, in ms, with how it
     * plays; Home's own card videos, which may start on their own meanwhile, do not count.
     */
    pressToPlayedFrame: () => playedFrameAfter('pointerdown', 10000, 'video:not([data-testid^="home-video-"])'),
  };
}

/** Counts the requests to the backend per page load, and installs the page probe. */
export async function instrument(page, backend) {
  const counts = { firestore: 0, functions: 0 };
  // Every request of the current load (the document's own too), with its bytes once answered.
  let all = [];
  page.on('request', (request) => {
    // A new page load starts the count; the app's own address changes (history entries, which
    // also count as frame navigations) do not, or the start's first requests would be lost.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      counts.firestore = 0;
      counts.functions = 0;
      all = [{ request, at: Date.now(), bytes: 0 }];
      page.__benchAll = all;
      return;
    }
    all.push({ request, at: Date.now(), bytes: 0 });
    const url = request.url();
    if (url.includes(backend.firestore)) counts.firestore += 1;
    else if (url.includes(backend.functions)) counts.functions += 1;
  });
  const settle = (request) => {
    const row = all.find((entry) => entry.request === request);
    if (row && row.doneAt === undefined) row.doneAt = Date.now();
    return row;
  };
  page.on('requestfailed', settle);
  page.on('requestfinished', (request) => {
    const row = settle(request);
    if (!row) return;
    request
      .sizes()
      .then((sizes) => (row.bytes = sizes.responseHeadersSize + sizes.responseBodySize))
      .catch(() => undefined);
  });
  page.__benchCounts = counts;
  page.__benchAll = all;
  await page.addInitScript(pageProbe, { texts: [APP_TEXT, PEER_TEXT] });
}

/** The backend requests of the page's current load so far. */
export function requestsOf(page) {
  return { ...page.__benchCounts };
}

/** Waits for the app's first Home card (or the reference app's text) and reads the figures. */
export async function readPage(page, kind) {
  if (kind === 'app') {
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_CARD, { timeout: 60000 });
  } else {
    await page.waitForFunction(() => window.__bench?.firstText() !== undefined, undefined, { timeout: 60000 });
  }
  // Requests still on their way when the card shows belong to this start.
  await page.waitForTimeout(500);
  const figures = await page.evaluate(
    ({ FIRST_CARD, SPLASH_END, FONT, SCRIPT }) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const card = performance.getEntriesByName(FIRST_CARD)[0]?.startTime;
      const splashEnd = performance.getEntriesByName(SPLASH_END)[0]?.startTime;
      const until = card ?? Infinity;
      const tasks = window.__bench.longTasks().filter((task) => task.start < until);
      const firstText = window.__bench.firstText();
      const resources = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= until);
      const bytes = (pattern) =>
        resources.filter((entry) => new RegExp(pattern).test(entry.name)).reduce((sum, entry) => sum + entry.transferSize, 0);
      // A font taken again from the browser's cache costs nothing; one fetched again over the wire does.
      const fontNames = resources.filter((entry) => new RegExp(FONT).test(entry.name) && entry.transferSize > 0).map((entry) => entry.name);
      return {
        timeOrigin: performance.timeOrigin,
        firstCardMs: card,
        fcp,
        firstText,
        longTasksBeforeText: tasks.filter((task) => firstText === undefined || task.start < firstText).map((task) => task.duration),
        longTaskCount: tasks.length,
        totalBlockingTime: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
        splashToFirstCard: card !== undefined && splashEnd !== undefined ? card - splashEnd : undefined,
        jsBytes: bytes(SCRIPT),
        fontBytes: bytes(FONT),
        fontFetches: fontNames.length,
        fontsFetchedTwice: fontNames.length - new Set(fontNames).size,
      };
    },
    { FIRST_CARD, SPLASH_END, FONT: FONT.source, SCRIPT: SCRIPT.source },
  );
  // Requests sent before the first card (as this process saw them go, on the same clock), and the
  // bytes answered to them.
  const cardAt = figures.timeOrigin + (figures.firstCardMs ?? Infinity);
  const before = (page.__benchAll ?? []).filter((entry) => entry.at <= cardAt);
  return {
    ...figures,
    requestsBeforeFirstCard: before.length,
    bytesBeforeFirstCard: before.reduce((sum, entry) => sum + entry.bytes, 0),
    requests: requestsOf(page),
    trace: before.map((entry) => traceRow(entry, figures.timeOrigin)),
  };
}
