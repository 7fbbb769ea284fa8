// Vocabulary matcher for spoken names: a forward and a reverse trie over the normal form, and an
// edit distance that forgives one wrong letter. Rebuilt per utterance; vocabularies are small.

const NO_CHILDREN: ReadonlyMap<string, TrieNode> = new Map();

export class TrieNode {
  // Map iterates in insertion order, which decides candidate order. Made on the first child
  // only: most nodes are leaves or chains, and the trie is rebuilt for every utterance.
  private _children: Map<string, TrieNode> | null = null;
  isEndOfWord = false;

  get children(): ReadonlyMap<string, TrieNode> {
    return this._children ?? NO_CHILDREN;
  }

  /** The child for the character, created (empty, not an end) when missing. */
  childFor(ch: string): TrieNode {
    if (!this._children) this._children = new Map();
    let next = this._children.get(ch);
    if (!next) {
      next = new TrieNode();
      this._children.set(ch, next);
    }
    return next;
  }
}

const DIGIT_WORDS = ['صفر', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const PERSIAN_ZERO = 0x06f0;
const NEEDS_NORMALIZING = /[ 0-9\u06F0-\u06F9]/;

function addTo(root: TrieNode, word: string): void {
  let node = root;
  for (let i = 0; i < word.length; i++) node = node.childFor(word[i]);
  node.isEndOfWord = true;
}

// Characters here are UTF-16 code units, not code points.
function reverse(text: string): string {
  let out = '';
  for (let i = text.length - 1; i >= 0; i--) out += text[i];
  return out;
}

export class Trie {
  root = new TrieNode();
  reverseRoot = new TrieNode();

  insert(word: string): void {
    const normal = Trie.Normalize(word);
    addTo(this.root, normal);
    addTo(this.reverseRoot, reverse(normal));
  }

  findBestMatch(phrase: string): string {
    // Classic edit distance, one row at a time (same result as the full table, less garbage).
    const levenshtein = (a: string, b: string): number => {
      let previous = new Array<number>(b.length + 1);
      let row = new Array<number>(b.length + 1);
      for (let j = 0; j <= b.length; j++) previous[j] = j;
      for (let i = 1; i <= a.length; i++) {
        row[0] = i;
        for (let j = 1; j <= b.length; j++) {
          row[j] =
            a.charCodeAt(i - 1) === b.charCodeAt(j - 1)
              ? previous[j - 1]
              : 1 + Math.min(previous[j], row[j - 1], previous[j - 1]);
        }
        [previous, row] = [row, previous];
      }
      return previous[b.length];
    };

    const input = Trie.Normalize(phrase);

    const candidates: string[] = [];
    const prefix = this.findLongestPrefix(this.root, input);
    this.findWords(this.walk(this.root, prefix), prefix, candidates);

    const reversedInput = reverse(input);
    const tail = this.findLongestPrefix(this.reverseRoot, reversedInput);
    const backward: string[] = [];
    this.findWords(this.walk(this.reverseRoot, tail), tail, backward);
    const seen = new Set(candidates);
    for (const reversed of backward) {
      const word = reverse(reversed);
      if (!seen.has(word)) {
        seen.add(word);
        candidates.push(word);
      }
    }

    let bestWord = '';
    // Starting at 2 (not 3) means a distance-2 candidate never wins: one edit is the tolerance.
    let bestDistance = 2;
    for (const candidate of candidates) {
      // Lengths two apart mean at least two edits, which can never be taken.
      if (Math.abs(candidate.length - input.length) >= 2) continue;
      const d = levenshtein(input, candidate);
      if (d <= 2 && (d < bestDistance || (d === bestDistance && candidate === input))) {
        if (d === 0) return candidate;
        bestWord = candidate;
        bestDistance = d;
      }
    }
    return bestWord;
  }

  findWords(node: TrieNode, prefix: string, result: string[]): void {
    if (node.isEndOfWord) result.push(prefix);
    for (const [ch, child] of node.children) this.findWords(child, prefix + ch, result);
  }

  findLongestPrefix(node: TrieNode, text: string): string {
    let current = node;
    let length = 0;
    while (length < text.length) {
      const next = current.children.get(text[length]);
      if (!next) break;
      current = next;
      length++;
    }
    return text.slice(0, length);
  }

  private walk(node: TrieNode, path: string): TrieNode {
    let current = node;
    for (let i = 0; i < path.length; i++) current = current.children.get(path[i]) as TrieNode;
    return current;
  }

  static Normalize(text: string): string {
    // Most names have nothing to change; skip three rewrites of the text for them.
    if (!NEEDS_NORMALIZING.test(text)) return text;
    const noBlanks = text.replace(/ /g, '');
    return Trie.convertPersianToEnglish(noBlanks).replace(/[0-9]+/g, (run) => Trie.convertNumberToWords(run));
  }

  static convertPersianToEnglish(text: string): string {
    return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));
  }

  static convertNumberToWords(digits: string): string {
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      const value = digits.charCodeAt(i) - 48;
      out += value >= 0 && value <= 9 ? DIGIT_WORDS[value] : digits[i];
    }
    return out;
  }
}
