/**
 * How long the study materials screen takes to derive what it lists, for a
 * large course: 2,000 materials and 5,000 lecture documents. The heavy part
 * (reading and lower-casing every field) runs once per answer; each keystroke
 * of the search only filters. Also the video sections for 500 videos in 40
 * chapters, which the two video screens derive once per answer.
 *
 * Run alone: npx tsx bench/materials.ts
 */
import { performance } from 'node:perf_hooks';
import { materialsView, prepareChapters, prepareMaterials } from '../lib/learning/materials';
import { buildSections } from '../lib/learning/video';
import { flattenVideos, otherSections } from '../lib/learning/player';

const WORDS = [
  'python',
  'html',
  'css',
  'excel',
  'tally',
  'java',
  'notes',
  'basics',
  'forms',
  'loops',
];
/**
 * The index wraps, so 12 gives 'css' again; neighbouring records therefore share words and a
 * search term hits many of them.
 */
const word = (i: number) => WORDS[i % WORDS.length];

function makeMaterials(n: number): unknown[] {
  // The fields cycle with different periods, which mixes filled and empty values. In the title, i
  // = 1 gives word(1) and word(10), so every tenth record, starting with that one, contains "html
  // python", the phrase counted further down.
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `${word(i)} ${word(i * 7 + 3)} part ${i}`,
    type: ['pdf', 'doc', 'video', 'image', 'zip'][i % 5],
    category: ['Notes', 'Assignment', 'Cheat Sheet'][i % 3],
    difficulty: ['Beginner', 'Advanced', ''][i % 3],
    description: `Covers ${word(i + 1)} and ${word(i + 4)} with worked examples, number ${i}.`,
    tags: [word(i + 2), word(i + 5), `t${i % 50}`],
    author: i % 4 === 0 ? '' : 'Ravi Kumar',
    size: `${(i % 9) + 1}.2 MB`,
    date: '5 Mar 2026',
    status: i % 10 === 0 ? 'pending' : 'approved',
    course: i % 3 === 0 ? 'Python, Web Design' : i % 3 === 1 ? '' : 'Tally',
    batch: i % 7 === 0 ? 'B2' : '',
    fileUrl: `https://files.example/m/${i}.pdf`,
  }));
}

/** `total` items spread over `parts` groups as evenly as whole numbers allow. */
function share(total: number, parts: number, index: number): number {
  // The first total % parts groups take one extra item. With 500 over 40, groups 0 to 19 get 13
  // and groups 20 to 39 get 12, which adds up to 500 again.
  return Math.floor(total / parts) + (index < total % parts ? 1 : 0);
}

function makeResources(chapters: number, videos: number, docs: number): unknown {
  // Shared by all the nested callbacks, which run in order, so ids go up from 1 without gaps
  // across chapters and videos.
  let id = 0;
  // Must come out whole, as 5000 / 500 = 10 does. Array.from drops a fraction, so 12.5 would yield
  // 12 documents per video and a smaller total than asked for.
  const perVideo = docs / videos;
  return {
    chapters: Array.from({ length: chapters }, (_, c) => ({
      name: c % 9 === 0 ? '' : `Chapter ${c + 1}: ${word(c)}`,
      videos: Array.from({ length: share(videos, chapters, c) }, (_, v) => ({
        title: `${word(c + v)} lecture ${v + 1}`,
        resources: Array.from({ length: perVideo }, (_, d) => {
          id += 1;
          return {
            id,
            title: d % 6 === 0 ? '' : `${word(id)} handout ${id}`,
            fileName: `${word(id + 3)}-${id}.pdf`,
            fileUrl: `https://files.example/d/${id}.pdf`,
            fileSize: (id * 7919) % 5000000,
            description: `Slides for ${word(id + 8)}`,
          };
        }),
      })),
    })),
  };
}

function makeVideos(chapters: number, videos: number): unknown {
  let id = 0;
  return {
    chapters: Array.from({ length: chapters }, (_, c) => ({
      id: c + 1,
      name: `Chapter ${c + 1}`,
      videos: Array.from({ length: share(videos, chapters, c) }, () => {
        // Ids run on across chapters, from 1 to the number of videos; the player timing relies on
        // this when it asks for ids 1 to 50.
        id += 1;
        return {
          id,
          title: `Lecture ${id}`,
          videoUrl: `https://media.example/${id}.mp4`,
          duration: (id % 60) + 0.5,
          progress: { completed: id % 3 === 0, currentTime: id % 5 },
        };
      }),
    })),
    ungrouped: [],
  };
}

/**
 * Measures synchronous work only: for a function returning a promise, the clock would stop before
 * the promise settles.
 */
function time<T>(fn: () => T): [number, T] {
  const t0 = performance.now();
  const out = fn();
  return [performance.now() - t0, out];
}

function stats(samples: number[]): string {
  // Sorts a copy, so the caller's samples keep their order. At least one sample is required, since
  // an empty list has no p95 or maximum to format.
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = sorted.reduce((a, b) => a + b, 0) / sorted.length;
  // For 30 samples the index is floor(28.5) = 28, the second slowest run.
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
  return `mean ${mean.toFixed(3)} ms, p95 ${p95!.toFixed(3)} ms, max ${sorted[sorted.length - 1]!.toFixed(3)} ms`;
}

const scope = { course: 'web design', batch: 'B1' };
const rawMaterials = makeMaterials(2000);
const rawResources = makeResources(40, 500, 5000);

// Warm up the JIT the way a screen would after a few renders.
for (let i = 0; i < 20; i++) {
  materialsView(prepareMaterials(rawMaterials, scope), prepareChapters(rawResources), word(i)!);
}

const prepSamples: number[] = [];
let materials = prepareMaterials(rawMaterials, scope);
let chapters = prepareChapters(rawResources);
for (let i = 0; i < 30; i++) {
  // The results are assigned from inside the closure, so the keystroke loop below searches the
  // output of the last timed run.
  const [t] = time(() => {
    materials = prepareMaterials(rawMaterials, scope);
    chapters = prepareChapters(rawResources);
  });
  prepSamples.push(t);
}
const docCount = chapters.reduce((n, c) => n + c.docs.length, 0);

// Type queries one key at a time, then delete them again, as a student would.
const queries = ['html python', 'HANDOUT 12', 'cheat sheet', 'zzz no match', 'forms'];
const keySamples: number[] = [];
let lastCounts = '';
for (let round = 0; round < 20; round++) {
  for (const q of queries) {
    const typed: string[] = [];
    for (let k = 1; k <= q.length; k++) typed.push(q.slice(0, k));
    // Deleting starts one character short of the full query and ends at the empty string, so
    // "forms" gives 5 + 5 = 10 searches and the full text is timed once per pass.
    for (let k = q.length - 1; k >= 0; k--) typed.push(q.slice(0, k));
    for (const s of typed) {
      const [t, view] = time(() => materialsView(materials, chapters, s));
      keySamples.push(t);
      if (s === 'html python') {
        lastCounts = `${view.materials.length} materials, ${view.chapters.reduce((n, c) => n + c.docs.length, 0)} documents`;
      }
    }
  }
}

const rawVideos = makeVideos(40, 500);
/**
 * Counted outside the timed loop, so it adds nothing to the samples.
 */
const videoTotal = buildSections(rawVideos).reduce((n, sec) => n + sec.videos.length, 0);
const videoSamples: number[] = [];
for (let i = 0; i < 50; i++) {
  // One sample covers the work of both video screens, with a different current video each time.
  const [t] = time(() => {
    buildSections(rawVideos);
    otherSections(flattenVideos(rawVideos), String(i + 1));
  });
  videoSamples.push(t);
}

console.log(
  `materials view: ${materials.length} visible of ${rawMaterials.length} materials, ${docCount} lecture documents in ${chapters.length} chapters`,
);
console.log(`  prepare once per answer (${prepSamples.length} runs): ${stats(prepSamples)}`);
console.log(`  per keystroke of search (${keySamples.length} keystrokes): ${stats(keySamples)}`);
console.log(`  "html python" finds ${lastCounts}`);
console.log(
  `video sections, ${videoTotal} videos in 40 chapters, list + player (${videoSamples.length} runs): ${stats(videoSamples)}`,
);
/**
 * The target is judged on the mean over all keystrokes, so single slow ones show only in the p95
 * and max above. A miss changes the printed text, not the exit code.
 */
const mean = keySamples.reduce((a, b) => a + b, 0) / keySamples.length;
console.log(
  mean < 5 ? 'per-keystroke target (< 5 ms): met' : 'per-keystroke target (< 5 ms): MISSED',
);
