/*
 * Tests the vocabulary matcher in three layers: the normal form, the search with its tie-breaks,
 * and the structure of the two tries. A last group compares the search with a slower, simpler
 * matcher on random texts, because the real one keeps word lists on its nodes and uses a shortcut
 * for the edit distance. Insertion order matters throughout: it sets the order of candidates, and
 * the first one at one edit wins.
 */
import { cappedDistance, Trie } from './Trie';

/**
 * Words go in as listed, so the order of the arguments is the order in which equal candidates are
 * tried.
 */
function trieOf(...words: string[]): Trie {
  const trie = new Trie();
  words.forEach((w) => trie.insert(w));
  return trie;
}

describe('Trie.Normalize', () => {
  // Blanks go before digits are spelled, so "1 a 20" becomes "1a20" and then یکaدوصفر. Only the
  // plain blank is removed, and a number is read digit by digit: 20 is دو and صفر, not the word
  // for twenty.
  it.each([
    ['a blank and a Persian digit', 'اتاق ۲', 'اتاقدو'],
    ['ASCII digits spelled one by one', 'چراغ 12', 'چراغیکدو'],
    ['a digit inside a word', 'a1b', 'aیکb'],
    ['every Persian digit', '۰۱۲۳۴۵۶۷۸۹', 'صفریکدوسهچهارپنجششهفتهشتنه'],
    ['nothing to change', 'آشپزخانه', 'آشپزخانه'],
    ['other white space stays', 'a\tb\u00a0c', 'a\tb\u00a0c'],
    ['Arabic-Indic digits stay', 'کلید ٢', 'کلید٢'],
    ['several runs', '1 a 20', 'یکaدوصفر'],
  ])('%s', (_name, input, expected) => {
    expect(Trie.Normalize(input)).toBe(expected);
  });

  it('convertPersianToEnglish and convertNumberToWords on their own', () => {
    expect(Trie.convertPersianToEnglish('۱۲x٣')).toBe('12x٣');
    expect(Trie.convertNumberToWords('905')).toBe('نهصفرپنج');
  });
});

describe('Trie.findBestMatch', () => {
  // For "abcd" with zbcd and ybcd no first letter fits, so the prefix is empty and every word is a
  // forward candidate; zbcd was inserted first and wins. With xbcd and abce the prefix "abc" leads
  // to abce, which is one edit away and is taken before xbcd from the reverse trie. چرب against
  // چراغ shares two letters and leaves two, which is beyond the tolerance.
  it.each<[string, string[], string, string]>([
    ['alef madda: no forward prefix, one edit wins', ['آشپزخانه', 'پذیرایی'], 'اشپزخانه', 'آشپزخانه'],
    ['one wrong letter wins', ['چراغ', 'پنکه'], 'چراق', 'چراغ'],
    ['one missing letter wins', ['پذیرایی'], 'پذیرای', 'پذیرایی'],
    ['two edits lose', ['چراغ'], 'چرب', ''],
    ['two edits lose even as the only word', ['کلید'], 'کلیدها', ''],
    ['equal after the blank is removed', ['اتاق خواب'], 'اتاقخواب', 'اتاقخواب'],
    ['a Persian digit for a spelled number', ['کلید دو', 'کلید یک'], 'کلید ۲', 'کلیددو'],
    ['an exact match wins over a one-edit extension', ['کلیدیکس', 'کلیدیک'], 'کلید 1', 'کلیدیک'],
    ['the first of two one-edit words in insertion order', ['zbcd', 'ybcd'], 'abcd', 'zbcd'],
    ['forward candidates come before backward ones', ['xbcd', 'abce'], 'abcd', 'abce'],
    ['an empty trie', [], 'چراغ', ''],
  ])('%s', (_name, vocabulary, phrase, expected) => {
    expect(trieOf(...vocabulary).findBestMatch(phrase)).toBe(expected);
  });

  // The trie keeps no original spelling, so a caller must normalize its own names before comparing
  // them with the result.
  it('returns the word in normal form', () => {
    expect(trieOf('کلید 2').findBestMatch('کلید دو')).toBe('کلیددو');
  });
});

describe('Trie structure', () => {
  // A node reports its own word before going to its children, so "a" comes before "ab" although it
  // was inserted later.
  it('findWords visits shorter words first, then children in insertion order', () => {
    const trie = trieOf('ab', 'b', 'a', 'ac', 'aba');
    const words: string[] = [];
    trie.findWords(trie.root, '', words);
    expect(words).toEqual(['a', 'ab', 'aba', 'ac', 'b']);
  });

  it('the reverse trie holds every word reversed', () => {
    const trie = trieOf('ab', 'cb');
    const words: string[] = [];
    trie.findWords(trie.reverseRoot, '', words);
    expect(words).toEqual(['ba', 'bc']);
  });

  // The result is a path in the trie, not necessarily a word: "ab" is returned though only "abc"
  // was inserted. The search starts at the node passed in, whichever trie it belongs to.
  it.each([
    ['abx', 'ab'],
    ['zzz', ''],
    ['', ''],
    ['abc', 'abc'],
  ])('findLongestPrefix of %p is %p', (text, expected) => {
    expect(trieOf('abc').findLongestPrefix(trieOf('abc').root, text)).toBe(expected);
  });

  it('inserting the same word twice changes nothing', () => {
    const once = trieOf('چراغ', 'اتاق');
    const twice = trieOf('چراغ', 'اتاق', 'چراغ');
    expect(twice).toEqual(once);
  });
});

describe('the search kept between utterances', () => {
  // The matcher as first written: the full distance table, and the candidate list built afresh
  // from both tries for every phrase. The kept search must agree with it on every phrase.
  function levenshtein(a: string, b: string): number {
    // Cell [i][j] is the distance between the first i characters of a and the first j of b. The
    // first column starts as i and the first row is set to j, the cost of building a text from
    // nothing.
    const table = Array.from({ length: a.length + 1 }, (_, i) => [i, ...new Array<number>(b.length).fill(0)]);
    for (let j = 0; j <= b.length; j++) table[0][j] = j;
    for (let i = 1; i <= a.length; i++)
      for (let j = 1; j <= b.length; j++)
        table[i][j] =
          a[i - 1] === b[j - 1]
            ? table[i - 1][j - 1]
            : 1 + Math.min(table[i - 1][j], table[i][j - 1], table[i - 1][j - 1]);
    return table[a.length][b.length];
  }

  // This splits the texts by code point while the trie goes by code unit. The two agree here
  // because each letter of the random alphabet, and of the digit words, is a single unit.
  function plainMatch(trie: Trie, phrase: string): string {
    const input = Trie.Normalize(phrase);
    const walk = (node: typeof trie.root, path: string) => {
      for (const ch of path) node = node.children.get(ch)!;
      return node;
    };
    const candidates: string[] = [];
    const prefix = trie.findLongestPrefix(trie.root, input);
    trie.findWords(walk(trie.root, prefix), prefix, candidates);
    const reversed = [...input].reverse().join('');
    const tail = trie.findLongestPrefix(trie.reverseRoot, reversed);
    const backward: string[] = [];
    trie.findWords(walk(trie.reverseRoot, tail), tail, backward);
    // A word reached from both ends keeps its forward place and is not added again.
    for (const word of backward.map((w) => [...w].reverse().join('')))
      if (!candidates.includes(word)) candidates.push(word);
    let best = '';
    let bestDistance = 2;
    for (const candidate of candidates) {
      const d = levenshtein(input, candidate);
      if (d <= 2 && (d < bestDistance || (d === bestDistance && candidate === input))) {
        if (d === 0) return candidate;
        best = candidate;
        bestDistance = d;
      }
    }
    return best;
  }

  // A small alphabet with blanks and digits, so that near misses and shared ends are common.
  function randomText(next: () => number, maxLength: number): string {
    // Both forms of 2 become دو, so different random texts can share one normal form, and a text
    // of blanks alone becomes empty.
    const letters = ['ا', 'ب', 'پ', 'ت', ' ', '2', '۲'];
    let out = '';
    for (let n = 1 + Math.floor(next() * maxLength); n > 0; n--) out += letters[Math.floor(next() * letters.length)];
    return out;
  }
  function seeded(seed: number): () => number {
    // The seed lives in the closure and moves on with each call, giving values from 0 up to but
    // not including 1. A fixed seed repeats the same texts on every run, so a failure can be
    // reproduced.
    return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  }

  it('cappedDistance is the edit distance, capped at 2', () => {
    const next = seeded(7);
    for (let k = 0; k < 3000; k++) {
      const a = randomText(next, 6);
      const b = randomText(next, 6);
      // The two texts are compared along with the distance only so that a failure prints them.
      expect([a, b, cappedDistance(a, b)]).toEqual([a, b, Math.min(2, levenshtein(a, b))]);
    }
  });

  it('finds what the plain matcher finds, also after words are added to a searched trie', () => {
    const next = seeded(11);
    for (let round = 0; round < 60; round++) {
      const trie = new Trie();
      for (let batch = 0; batch < 3; batch++) {
        // From the second batch on, words go into a trie whose nodes already hold word lists from
        // earlier searches. If an insert left one of those lists in place, the new word would be
        // missed, while the plain matcher walks the nodes afresh and would find it.
        for (let w = 0; w < 8; w++) trie.insert(randomText(next, 6));
        for (let q = 0; q < 25; q++) {
          const phrase = randomText(next, 7);
          expect([phrase, trie.findBestMatch(phrase)]).toEqual([phrase, plainMatch(trie, phrase)]);
        }
      }
    }
  });
});
