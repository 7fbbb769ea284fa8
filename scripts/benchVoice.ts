// Voice matcher cost per utterance at a vocabulary far beyond one home's: 1,000 Persian names in
// one home (10 rooms, 330 three-switch devices). The controller keeps the trie until the names
// change, so an utterance costs the cache check and the search. Target: p95 under 5 ms.
import { performance } from 'node:perf_hooks';

import { Home } from '../src/core/model/home';
import { Device, Room } from '../src/core/model/roomAndDevice';
import { User } from '../src/core/model/user';
import { createContainer } from '../src/core/state/container';
import { matchPhrases, vocabularyTrie } from '../src/core/voice/voiceAssist';

const PLACES = ['اتاق', 'آشپزخانه', 'پذیرایی', 'حمام', 'راهرو', 'انباری', 'حیاط', 'بالکن', 'سالن', 'دفتر'];
const THINGS = ['چراغ', 'لوستر', 'هود', 'پنکه', 'کولر', 'آباژور', 'کلید', 'ریسه', 'پریز', 'مهتابی'];
const EXTRAS = ['', 'بزرگ', 'کوچک', 'سقفی', 'دیواری', 'خواب', 'مهمان', 'اصلی', 'شمالی', 'جنوبی'];

/**
 * Builds 10 × 10 × 10 = 1,000 different names and drops the last ten. filter(Boolean) leaves out
 * the empty extra, so those names end without a stray space.
 */
function switchNames(): string[] {
  const names: string[] = [];
  for (const place of PLACES)
    for (const thing of THINGS)
      for (const extra of EXTRAS) {
        names.push([thing, place, extra].filter(Boolean).join(' '));
      }
  return names.slice(0, 990); // with the 10 room names: 1,000
}

/**
 * Imitates a slip of one letter: a seed divisible by 3 deletes the character at seed % length, any
 * other puts 'ی' in its place. Seed 6 on a name of ten letters deletes index 6; seed 2 replaces
 * index 2.
 */
function mutate(name: string, seed: number): string {
  const i = seed % name.length;
  return seed % 3 === 0 ? name.slice(0, i) + name.slice(i + 1) : name.slice(0, i) + 'ی' + name.slice(i + 1);
}

const names = switchNames();
const rooms = PLACES.map((place, r) => {
  const devices: Device[] = [];
  for (let d = 0; d < 33; d++) {
    // Each room takes 99 names in a row, three per device, so no name is used twice: room 9,
    // device 32 starts at 891 + 96 = 987 and takes the last three of 990.
    const at = r * 99 + d * 3;
    devices.push(new Device(`dev${r}x${d}_S3`, names.slice(at, at + 3), 1, 3));
  }
  return new Room(place, { id: `room-${r}`, devices });
});
const ref = createContainer();
ref.userProvider.state = new User('09120000000', 'bench', [new Home('home-1', 'خانه', null, { rooms })]);
ref.currentHomeProvider.state = 0;

const utterances: string[] = [];
for (let k = 0; k < 300; k++) {
  // 37 shares no factor with 990, so the 300 steps pick 300 different names spread over the rooms;
  // k = 27 gives 999 % 990 = 9.
  const name = names[(k * 37) % names.length];
  // Four kinds in turn: the exact name, the name with its spaces removed, a one-letter slip, and a
  // word outside the vocabulary, which makes the search run without a name to find.
  const spoken =
    k % 4 === 0 ? name : k % 4 === 1 ? name.replace(/ /g, '') : k % 4 === 2 ? mutate(name, k) : 'تلویزیون ' + k;
  utterances.push(`${spoken} روشن`);
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const show = (sorted: number[]) =>
  `p50 ${pct(sorted, 50).toFixed(3)} ms  p95 ${pct(sorted, 95).toFixed(3)} ms  max ${sorted[sorted.length - 1].toFixed(3)} ms`;

const buildStart = performance.now();
// The first call pays for building the trie, so it is timed apart and kept out of the
// per-utterance times. The container must hold the user and home by now.
vocabularyTrie(ref);
const buildMs = performance.now() - buildStart;

const times: number[] = [];
let matched = 0;
for (let round = 0; round < 3; round++) {
  for (const utterance of utterances) {
    const start = performance.now();
    if (matchPhrases(vocabularyTrie(ref), utterance).length > 0) matched++;
    times.push(performance.now() - start);
  }
}
// Drop the first round: it measures the JIT warming up, not the matcher.
const steady = times.slice(utterances.length).sort((a, b) => a - b);
console.log(`vocabulary 1,000 names; trie built once in ${buildMs.toFixed(3)} ms (when the names change)`);
console.log(`${steady.length} utterances (name + "روشن", cut into phrases), ${matched} with a match`);
console.log(show(steady));
console.log(pct(steady, 95) < 5 ? 'p95 within the 5 ms target' : 'p95 ABOVE the 5 ms target');
