// Voice matcher cost per utterance at a vocabulary far beyond one home's: 1,000 Persian names,
// the trie rebuilt for every utterance as the controller does. Target: p95 under 5 ms.
import { performance } from 'node:perf_hooks';

import { Trie } from '../src/core/voice/Trie';

const PLACES = ['اتاق', 'آشپزخانه', 'پذیرایی', 'حمام', 'راهرو', 'انباری', 'حیاط', 'بالکن', 'سالن', 'دفتر'];
const THINGS = ['چراغ', 'لوستر', 'هود', 'پنکه', 'کولر', 'آباژور', 'کلید', 'ریسه', 'پریز', 'مهتابی'];
const EXTRAS = ['', 'بزرگ', 'کوچک', 'سقفی', 'دیواری', 'خواب', 'مهمان', 'اصلی', 'شمالی', 'جنوبی'];

function vocabulary(): string[] {
  const names: string[] = [];
  for (const place of PLACES)
    for (const thing of THINGS)
      for (const extra of EXTRAS) {
        names.push([thing, place, extra].filter(Boolean).join(' '));
      }
  return names; // 10 × 10 × 10 = 1,000
}

function mutate(name: string, seed: number): string {
  const i = seed % name.length;
  return seed % 3 === 0 ? name.slice(0, i) + name.slice(i + 1) : name.slice(0, i) + 'ی' + name.slice(i + 1);
}

const names = vocabulary();
const utterances: string[] = [];
for (let k = 0; k < 300; k++) {
  const name = names[(k * 37) % names.length];
  utterances.push(
    k % 4 === 0 ? name : k % 4 === 1 ? name.replace(/ /g, '') : k % 4 === 2 ? mutate(name, k) : 'تلویزیون ' + k,
  );
}

const times: number[] = [];
let matched = 0;
for (let round = 0; round < 3; round++) {
  for (const utterance of utterances) {
    const start = performance.now();
    const trie = new Trie();
    for (const name of names) trie.insert(name);
    if (trie.findBestMatch(utterance) !== '') matched++;
    times.push(performance.now() - start);
  }
}
// Drop the first round: it measures the JIT warming up, not the matcher.
const steady = times.slice(utterances.length).sort((a, b) => a - b);
const pct = (p: number) => steady[Math.min(steady.length - 1, Math.floor((p / 100) * steady.length))];
console.log(
  `vocabulary ${names.length} names, ${steady.length} utterances (trie rebuilt each time), ${matched} matched`,
);
console.log(
  `p50 ${pct(50).toFixed(3)} ms  p95 ${pct(95).toFixed(3)} ms  max ${steady[steady.length - 1].toFixed(3)} ms`,
);
console.log(pct(95) < 5 ? 'p95 within the 5 ms target' : 'p95 ABOVE the 5 ms target');
