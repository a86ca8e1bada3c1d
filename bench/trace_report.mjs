// The report of bench/trace_match.mjs and bench/trace_chat.mjs: for each stretch between named moments of a
// Chromium trace (ms on the page's clock), the kinds of main-thread work and the scripts that ran in it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const TOP = Number(process.env.TRACE_TOP ?? 10);

/** `dir`: the build, for its source maps. */
export function traceReporter(dir) {
  // Keyed by the script's path below the build, such as /assets/x.js. A script with no .map file
  // is stored as null, so the disk is checked once per script and its built file name is printed
  // instead.
  const maps = new Map();
  const sourceOf = (url, line, column) => {
    const m = url.match(/\/assets\/[^?#]+\.js$/);
    if (!m) return url.replace(/^.*\//, '') || '(native)';
    if (!maps.has(m[0])) {
      const file = join(dir, m[0] + '.map');
      maps.set(m[0], existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const map = maps.get(m[0]);
    if (!map) return m[0].slice(8);
    // Call frames count lines from 0 while the consumer takes lines from 1; columns count from 0
    // in both.
    const pos = map.originalPositionFor({ line: line + 1, column });
    if (!pos.source) return m[0].slice(8);
    return pos.source.includes('node_modules/')
      ? pos.source.split('node_modules/').pop().split('/').slice(0, 2).join('/')
      : pos.source.replace(/^.*\/src\//, 'src/');
  };
  /**
   * `marks`: [name, ms] User Timing marks of the page (one of them is in the trace, which gives the clock);
   * `phases`: [name, ms] moments to report between (sorted here); `zero`: the moment times are shown from;
   * `timeline`: [name, start, end] fetches.
   */
  return function report(title, events, { marks, phases, zero, timeline = [] }) {

  const byName = new Map(marks);
  const markEv = events.find((e) => e.cat?.includes('blink.user_timing') && byName.has(e.name));
  if (!markEv) {
    console.log('no marks in the trace');
    return;
  }
  // Trace times are microseconds on another clock, so one mark known on both gives the offset.
  // With ts 5,000,000 and a mark at 1200 ms, nav0 is 3800, and an event at ts 5,050,000 falls at
  // 1250 ms on the page's clock.
  const nav0 = markEv.ts / 1000 - byName.get(markEv.name);
  const toPage = (ts) => ts / 1000 - nav0;
  const nodes = new Map();
  const samples = [];
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile') profiles.set(e.id, { t: e.args.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const p = profiles.get(e.id) ?? { t: 0 };
    profiles.set(e.id, p);
    const d = e.args.data;
    // Node ids are told apart by the profile's id as well, since two profiles can use the same
    // numbers.
    for (const n of d.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const ids = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      // Each delta counts from the sample before it, and p.t carries over from chunk to chunk, so
      // a profile's chunks have to be read in order.
      p.t += deltas[i];
      samples.push({ t: toPage(p.t), node: `${e.id}:${ids[i]}` });
    }
  }
  // The weighting below takes a sample's length from its neighbour, which needs samples of all
  // profiles in time order.
  samples.sort((a, b) => a.t - b.t);
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mainKeys = new Set(mains.map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && mainKeys.has(`${e.pid}:${e.tid}`) && e.dur !== undefined);
  const KINDS = [
    'RunTask',
    'v8.compileModule',
    'v8.compile',
    'v8.evaluateModule',
    'EvaluateScript',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'Commit',
    'MinorGC',
    'MajorGC',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'Decode Image',
    'ImageDecodeTask',
    'ParseHTML',
  ];
  // Sums each kind's time, clipped to the stretch: a Layout from 95 to 110 adds 10 to the stretch
  // 100-200. Nested events count in full under their own kinds, so the kinds can add up to more
  // than the task time.
  const kindIn = (from, to) => {
    const out = new Map();
    for (const e of onMain) {
      if (!KINDS.includes(e.name)) continue;
      const a = Math.max(from, toPage(e.ts));
      const b = Math.min(to, toPage(e.ts + e.dur));
      if (b > a) out.set(e.name, (out.get(e.name) ?? 0) + (b - a));
    }
    return out;
  };
  const tap = zero;
  // Sorts a copy, leaving the caller's array in its order.
  phases = [...phases].sort((a, b) => a[1] - b[1]);
  console.log(`\n=== ${title}`);
  for (const [n, t] of phases) console.log(`  ${n.padEnd(18)} ${(t - tap).toFixed(0).padStart(5)} ms`);
  for (const [n, a, b] of timeline)
    console.log(`  fetch ${String(a - Math.round(tap)).padStart(5)}-${String(b - Math.round(tap)).padEnd(5)} ${n.slice(0, 90)}`);
  // Long tasks after the tap.
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && toPage(e.ts) >= tap - 1 && e.dur / 1000 >= 8)
    .map((e) => [toPage(e.ts) - tap, e.dur / 1000]);
  // Each entry is start+length: 12+35 is a task that began 12 ms after the zero moment and ran 35
  // ms.
  console.log(`  tasks >= 8 ms: ${tasks.map(([a, d]) => `${a.toFixed(0)}+${d.toFixed(0)}`).join(', ')}`);
  for (let i = 0; i < phases.length - 1; i++) {
    const [name, from] = phases[i];
    const [next, to] = phases[i + 1];
    const by = new Map();
    let busy = 0;
    for (let j = 0; j < samples.length; j++) {
      const s = samples[j];
      if (s.t < from || s.t >= to) continue;
      // A sample lasts until the next one, but 2 ms at most, so a 7 ms hole in the sampling adds
      // 2. The very last sample adds 0.
      const dt = Math.min((samples[j + 1]?.t ?? s.t) - s.t, 2);
      const n = nodes.get(s.node);
      const cf = n?.callFrame ?? {};
      if (cf.functionName === '(idle)' || cf.functionName === '(program)' || !n) continue;
      const key = cf.url ? sourceOf(cf.url, cf.lineNumber ?? 0, cf.columnNumber ?? 0) : cf.functionName || '(native)';
      by.set(key, (by.get(key) ?? 0) + dt);
      busy += dt;
    }
    const top = [...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    const kinds = kindIn(from, to);
    const task = kinds.get('RunTask') ?? 0;
    // RunTask encloses the other kinds, so it is printed apart as the total.
    kinds.delete('RunTask');
    const kindText = [...kinds]
      .filter(([, v]) => v >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    console.log(
      `  ${(from - tap).toFixed(0).padStart(5)}-${(to - tap).toFixed(0).padEnd(5)} ${name} -> ${next}: ${Math.round(to - from)} ms, tasks ${Math.round(task)} (${kindText})`,
    );
    // The js total covers every counted sample, including scripts cut from the list by TOP.
    console.log(`               js ${Math.round(busy)}: ${top}`);
  }
}
}
