// Where the start-up's milliseconds go: the browser's own timings of the page and its files, and
// the marks the app sets on the performance timeline as it starts (src/helpers/startup_trace.ts).
// Read in the page once the login screen is usable; printed as medians over the rounds.

/** Runs in the page: the trace of this navigation, in milliseconds since it started. */
export function readStartupTrace(page) {
  return page.evaluate(() => {
    const PREFIX = 'quorvix:';
    const [navigation] = performance.getEntriesByType('navigation');
    const files = performance.getEntriesByType('resource');
    const last = (entries, key) => Math.max(0, ...entries.map((entry) => entry[key]));
    const first = (entries, key) =>
      entries.length ? Math.min(...entries.map((entry) => entry[key])) : undefined;
    const allScripts = files.filter((entry) => /\.js(\?|$)/.test(entry.name));
    // The page's own script tags are asked for before the first of our modules runs; chunks asked
    // for later are the screens loaded on demand.
    const firstMark = performance.getEntriesByName(`${PREFIX}script`)[0]?.startTime ?? Infinity;
    const scripts = allScripts.filter((entry) => entry.startTime < firstMark);
    const deferred = allScripts.filter((entry) => entry.startTime >= firstMark);
    const fonts = files.filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name));
    const marks = Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith(PREFIX))
        .map((mark) => [mark.name.slice(PREFIX.length), mark.startTime]),
    );
    return {
      document: navigation?.responseEnd ?? 0,
      scriptsEnd: last(scripts, 'responseEnd'),
      scriptBytes: scripts.reduce((sum, entry) => sum + (entry.encodedBodySize || 0), 0),
      scriptFiles: scripts.length,
      deferredBytes: deferred.reduce((sum, entry) => sum + (entry.encodedBodySize || 0), 0),
      deferredFiles: deferred.length,
      deferredStart: first(deferred, 'startTime'),
      deferredEnd: deferred.length ? last(deferred, 'responseEnd') : undefined,
      fontsStart: first(fonts, 'startTime'),
      fontsEnd: fonts.length ? last(fonts, 'responseEnd') : undefined,
      fontFiles: fonts.length,
      marks,
      usable: performance.now(),
    };
  });
}

/** The phases one after the other: [name, from, to] on the trace's clock. */
const PHASES = [
  ['document (HTML) loaded', () => 0, (t) => t.document],
  ['script download', (t) => t.document, (t) => t.scriptsEnd],
  ['parse, compile, runtime prelude', (t) => t.scriptsEnd, (t) => t.marks.script],
  ['module evaluation', (t) => t.marks.script, (t) => t.marks.modules],
  ['device settings', (t) => t.marks.modules, (t) => t.marks.settings],
  ['orientation lock', (t) => t.marks.settings, (t) => t.marks.orientation],
  ['configuration', (t) => t.marks.orientation, (t) => t.marks.configuration],
  ['root shown, providers', (t) => t.marks.configuration, (t) => t.marks.root],
  ['root → first frame (splash drawn)', (t) => t.marks.root, (t) => t.marks['first-frame']],
  ["splash screen's wait", (t) => t.marks['first-frame'], (t) => t.marks['splash-wait']],
  [
    'stored session tried, login drawn',
    (t) => t.marks['splash-wait'],
    (t) => t.marks['login-shown'],
  ],
  ['login drawn → seen usable', (t) => t.marks['login-shown'], (t) => t.usable],
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Prints the median of each phase over `traces`, and where the fonts came in. */
export function printStartupTrace(traces) {
  console.log(`    where the time goes (median of ${traces.length}, ms since navigation start):`);
  for (const [name, from, to] of PHASES) {
    const spans = traces
      .map((trace) => [from(trace), to(trace)])
      .filter(([start, end]) => start !== undefined && end !== undefined);
    if (spans.length === 0) {
      console.log(`      ${name.padEnd(36)}   (not marked)`);
      continue;
    }
    const took = median(spans.map(([start, end]) => end - start));
    const at = median(spans.map(([, end]) => end));
    console.log(
      `      ${name.padEnd(36)}${took.toFixed(0).padStart(6)} ms   at ${at.toFixed(0).padStart(5)}`,
    );
  }
  const withFonts = traces.filter((trace) => trace.fontFiles > 0);
  const fontsLoaded = traces.map((trace) => trace.marks.fonts).filter((at) => at !== undefined);
  console.log(
    `      font files: ${median(traces.map((t) => t.fontFiles))}` +
      (withFonts.length
        ? `, fetched ${median(withFonts.map((t) => t.fontsStart)).toFixed(0)}–${median(withFonts.map((t) => t.fontsEnd)).toFixed(0)} ms`
        : '') +
      (fontsLoaded.length ? `, ready to draw at ${median(fontsLoaded).toFixed(0)} ms` : '') +
      `; script at start: ${median(traces.map((t) => t.scriptFiles))} file(s), ${(median(traces.map((t) => t.scriptBytes)) / 1024).toFixed(0)} KiB as sent`,
  );
  const withDeferred = traces.filter((trace) => trace.deferredFiles > 0);
  if (withDeferred.length) {
    console.log(
      `      screens loaded after the first frame: ${median(withDeferred.map((t) => t.deferredFiles))} chunk(s), ` +
        `${(median(withDeferred.map((t) => t.deferredBytes)) / 1024).toFixed(0)} KiB, fetched ` +
        `${median(withDeferred.map((t) => t.deferredStart)).toFixed(0)}–${median(withDeferred.map((t) => t.deferredEnd)).toFixed(0)} ms`,
    );
  }
}
