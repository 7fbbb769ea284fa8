import { Trie } from './Trie';

function trieOf(...words: string[]): Trie {
  const trie = new Trie();
  words.forEach((w) => trie.insert(w));
  return trie;
}

describe('Trie.Normalize', () => {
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

  it('returns the word in normal form', () => {
    expect(trieOf('کلید 2').findBestMatch('کلید دو')).toBe('کلیددو');
  });
});

describe('Trie structure', () => {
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
