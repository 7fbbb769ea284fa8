// Vocabulary matcher for spoken names: a forward and a reverse trie over the normal form, and an
// edit distance that forgives one wrong letter. Built once per vocabulary, searched per phrase.

const NO_CHILDREN: ReadonlyMap<string, TrieNode> = new Map();

export class TrieNode {
  // Map iterates in insertion order, which decides candidate order. Made on the first child
  // only: most nodes are leaves or chains.
  private _children: Map<string, TrieNode> | null = null;
  isEndOfWord = false;
  /** Every word at or below this node, as the search hands them out; dropped when one is added. */
  wordsBelow: readonly string[] | null = null;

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
  node.wordsBelow = null;
  for (let i = 0; i < word.length; i++) {
    node = node.childFor(word[i]);
    node.wordsBelow = null;
  }
  node.isEndOfWord = true;
}

// Characters here are UTF-16 code units, not code points.
function reverse(text: string): string {
  let out = '';
  for (let i = text.length - 1; i >= 0; i--) out += text[i];
  return out;
}

/**
 * The Levenshtein distance (insertions, deletions, substitutions, each 1) capped at 2: a match
 * needs at most one edit, so anything further is simply "too far". Within one edit the two texts
 * differ only in what lies between their common start and their common end.
 */
export function cappedDistance(a: string, b: string): 0 | 1 | 2 {
  if (a === b) return 0;
  const shorter = Math.min(a.length, b.length);
  const longer = Math.max(a.length, b.length);
  if (longer - shorter > 1) return 2;
  let start = 0;
  while (start < shorter && a.charCodeAt(start) === b.charCodeAt(start)) start++;
  let end = 0;
  while (end < shorter - start && a.charCodeAt(a.length - 1 - end) === b.charCodeAt(b.length - 1 - end)) end++;
  return longer - start - end <= 1 ? 1 : 2;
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
    const input = Trie.Normalize(phrase);

    // Forward candidates are exactly the words that start with the prefix, so a backward one is
    // new to the list when it does not; the lists below each node are kept between searches.
    const prefix = this.findLongestPrefix(this.root, input);
    const forward = this.collect(this.walk(this.root, prefix), prefix, false);
    const tail = this.findLongestPrefix(this.reverseRoot, reverse(input));
    const backward = this.collect(this.walk(this.reverseRoot, tail), tail, true);

    // The best distance starts at 2 (not 3), so a distance-2 candidate never wins: one edit is
    // the tolerance. An exact match returns at once; otherwise the first candidate one edit
    // away wins, and after it only an exact match could still be taken.
    let bestWord = '';
    let bestDistance = 2;
    const take = (candidate: string): boolean => {
      if (bestDistance === 1) return candidate === input;
      const d = cappedDistance(input, candidate);
      if (d === 1) {
        bestWord = candidate;
        bestDistance = 1;
      }
      return d === 0;
    };
    for (const candidate of forward) if (take(candidate)) return candidate;
    for (const candidate of backward) if (!candidate.startsWith(prefix) && take(candidate)) return candidate;
    return bestWord;
  }

  /** The words at or below a node in findWords order; read forwards when the node is in the reverse trie. */
  private collect(node: TrieNode, path: string, reversed: boolean): readonly string[] {
    if (node.wordsBelow) return node.wordsBelow;
    const found: string[] = [];
    this.findWords(node, path, found);
    node.wordsBelow = reversed ? found.map(reverse) : found;
    return node.wordsBelow;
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
