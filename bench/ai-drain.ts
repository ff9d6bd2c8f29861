/**
 * Cost of reading a streamed AI reply: a reply of small "data:" events arrives
 * in 1 KB pieces and goes through `drain`. Side by side in one run:
 *
 *   floor  – a plain JSON.parse of every event's payload, already cut out;
 *   drain  – the app's incremental reader, given the growing body each time;
 *   naive  – re-splits the whole body received so far at every arrival.
 *
 * Then the reply is doubled to show that `drain` grows linearly.
 *
 *   npx tsx bench/ai-drain.ts            (5 MB; add a size in MB to change it)
 */
import { drain, newDrainState, type DrainHandlers } from '../lib/ai/drain';

const MB = 1024 * 1024;
const ARRIVAL = 1024;
const RUNS = 5;

interface Reply {
  body: string;
  payloads: string[];
}

/** A reply of about `bytes` characters made of short delta events. */
function makeReply(bytes: number): Reply {
  const words = [
    'Namaste',
    'DCA',
    'course',
    'ki',
    'fees',
    '₹12,000',
    'hai,',
    'duration',
    '6 mahine.',
  ];
  const parts: string[] = [];
  const payloads: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const payload = JSON.stringify({ delta: words[i % words.length] + ' ' });
    const event = `data: ${payload}\n\n`;
    parts.push(event);
    payloads.push(payload);
    size += event.length;
  }
  return { body: parts.join(''), payloads };
}

/** The prefixes of the body that the transport hands over, one per arrival. */
function arrivals(body: string): string[] {
  const out: string[] = [];
  for (let end = ARRIVAL; end < body.length + ARRIVAL; end += ARRIVAL) {
    out.push(body.slice(0, Math.min(end, body.length)));
  }
  return out;
}

interface Sink extends DrainHandlers {
  chars: number;
  events: number;
}

function sink(): Sink {
  const s: Sink = {
    chars: 0,
    events: 0,
    onDelta(piece) {
      s.chars += piece.length;
      s.events++;
    },
    onError() {
      s.events++;
    },
  };
  return s;
}

function floor(reply: Reply): number {
  let chars = 0;
  for (const p of reply.payloads) {
    const v = JSON.parse(p) as { delta?: unknown };
    if (typeof v.delta === 'string') chars += v.delta.length;
  }
  return chars;
}

function incremental(bodies: string[]): number {
  const s = sink();
  const state = newDrainState();
  for (const b of bodies) drain(state, b, s);
  return s.chars;
}

/** What a first attempt tends to look like: split everything again on every arrival. */
function naive(bodies: string[]): number {
  const s = sink();
  let delivered = 0;
  for (const b of bodies) {
    const pieces = b.split('\n\n');
    for (let i = delivered; i < pieces.length - 1; i++) {
      const event = pieces[i]!.trim();
      if (!event.startsWith('data:')) continue;
      try {
        const v = JSON.parse(event.slice(5).trim()) as { delta?: unknown };
        if (typeof v.delta === 'string' && v.delta !== '') s.onDelta(v.delta);
      } catch {
        // skipped
      }
    }
    delivered = Math.max(delivered, pieces.length - 1);
  }
  return s.chars;
}

/** Median wall time in ms of `runs` runs (after a warm-up when more than one), checking each result. */
function time(label: string, expected: number, runs: number, fn: () => number): number {
  if (runs > 1) {
    const got = fn();
    if (got !== expected)
      throw new Error(`${label}: delivered ${got} characters, expected ${expected}`);
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const n = fn();
    times.push(performance.now() - t0);
    if (n !== expected)
      throw new Error(`${label}: delivered ${n} characters, expected ${expected}`);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

function fmt(ms: number): string {
  return ms.toFixed(1).padStart(9) + ' ms';
}

function main(): void {
  const sizeMb = Number(process.argv[2] ?? '5') || 5;
  const reply = makeReply(sizeMb * MB);
  const bodies = arrivals(reply.body);
  const expected = floor(reply);

  console.log(
    `reply ${(reply.body.length / MB).toFixed(2)} MB, ${reply.payloads.length} events, ` +
      `${bodies.length} arrivals of ${ARRIVAL} B; median of ${RUNS} runs`,
  );
  const tFloor = time('floor', expected, RUNS, () => floor(reply));
  const tDrain = time('drain', expected, RUNS, () => incremental(bodies));
  // The naive reader is quadratic; one timed run is enough to see it.
  const tNaive = time('naive', expected, 1, () => naive(bodies));
  console.log(`floor  (JSON.parse only)   ${fmt(tFloor)}   1.00x`);
  console.log(`drain  (incremental)       ${fmt(tDrain)}   ${(tDrain / tFloor).toFixed(2)}x floor`);
  console.log(
    `naive  (re-split per chunk)${fmt(tNaive)}   ${(tNaive / tFloor).toFixed(2)}x floor, ` +
      `${(tNaive / tDrain).toFixed(1)}x drain`,
  );

  const big = makeReply(2 * sizeMb * MB);
  const bigBodies = arrivals(big.body);
  const bigExpected = floor(big);
  const tFloor2 = time('floor x2', bigExpected, RUNS, () => floor(big));
  const tDrain2 = time('drain x2', bigExpected, RUNS, () => incremental(bigBodies));
  console.log(`doubled reply (${(big.body.length / MB).toFixed(2)} MB):`);
  console.log(`floor  ${fmt(tFloor2)}   ${(tFloor2 / tFloor).toFixed(2)}x the single reply`);
  console.log(
    `drain  ${fmt(tDrain2)}   ${(tDrain2 / tDrain).toFixed(2)}x the single reply, ` +
      `${(tDrain2 / tFloor2).toFixed(2)}x floor`,
  );
}

main();
