// Names written in Devanagari and in Latin letters, brought to one loose Latin key, so that the
// owner's search finds "रमेश" when typing "ramesh" and the reverse. Spellings of one name differ
// (Priya, Priyaa, प्रिया): the key keeps the consonants and the vowels that tell names apart.

const VOWELS: Readonly<Record<string, string>> = {
  अ: 'a',
  आ: 'aa',
  इ: 'i',
  ई: 'ii',
  उ: 'u',
  ऊ: 'uu',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ai',
  ओ: 'o',
  औ: 'au',
  ऑ: 'o',
};
const SIGNS: Readonly<Record<string, string>> = {
  'ा': 'aa',
  'ि': 'i',
  'ी': 'ii',
  'ु': 'u',
  'ू': 'uu',
  'ृ': 'ri',
  'े': 'e',
  'ै': 'ai',
  'ो': 'o',
  'ौ': 'au',
  'ॅ': 'e',
  'ॉ': 'o',
};
const CONSONANTS: Readonly<Record<string, string>> = {
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'n',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'n',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  ळ: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
};
// A dot below (nukta) marks a sound Hindi borrowed: क़ q, ख़ kh, ग़ g, ज़ z, ड़ r, ढ़ rh, फ़ f, य़ y.
const NUKTA_FORMS: Readonly<Record<string, string>> = {
  क: 'q',
  ख: 'kh',
  ग: 'g',
  ज: 'z',
  ड: 'r',
  ढ: 'rh',
  फ: 'f',
  य: 'y',
};
const NUKTA = '\u093C';
const VIRAMA = '\u094D';
const NASAL = new Set(['ं', 'ँ']);
const VISARGA = 'ः';

/** Devanagari letters as Latin ones, every consonant with its own or its inherent vowel. */
export function devanagariToLatin(text: string): string {
  const chars = [...text.normalize('NFD')];
  let out = '';
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] ?? '';
    const base = CONSONANTS[ch];
    if (base !== undefined) {
      let sound = base;
      if (chars[i + 1] === NUKTA) {
        sound = NUKTA_FORMS[ch] ?? base;
        i++;
      }
      const next = chars[i + 1] ?? '';
      if (next === VIRAMA) {
        i++;
      } else if (SIGNS[next] !== undefined) {
        sound += SIGNS[next];
        i++;
      } else {
        sound += 'a';
      }
      out += sound;
    } else if (VOWELS[ch] !== undefined) out += VOWELS[ch];
    else if (NASAL.has(ch)) out += 'n';
    else if (ch === VISARGA) out += 'h';
    else if (ch !== NUKTA) out += ch;
  }
  return out;
}

// Spelling habits folded together, in order; each runs on one lower-case Latin word.
const FOLDS: readonly [RegExp, string][] = [
  [/ph/g, 'f'],
  [/w/g, 'v'],
  [/q/g, 'k'],
  [/z/g, 'j'],
  [/x/g, 'ks'],
  [/c(?!h)/g, 'k'],
  [/chh/g, 'ch'],
  // Aspiration is often left out when a name is written in Latin letters (Sidharth, Siddharth).
  [/([kgjtdpb])h/g, '$1'],
  [/sh/g, 's'],
  [/(ee|ii|ie)/g, 'i'],
  [/(oo|uu)/g, 'u'],
  [/(ai|ei|ay)/g, 'e'],
  [/(au|ou|aw)/g, 'o'],
  [/y$/g, 'i'],
  [/(.)\1+/g, '$1'],
  // The short a comes and goes between spellings (Kamla, Kamala, कमला): only a first one counts.
  [/(?<!^)a/g, ''],
  // A nasal at the end is written -ng or -nh (Singh, सिंह).
  [/n[gh]$/g, 'n'],
];

function foldWord(word: string): string {
  return FOLDS.reduce((w, [pattern, to]) => w.replace(pattern, to), word);
}

/** The loose Latin key of a name or a piece of one: lower-case letters, words apart by one space. */
export function nameKey(text: string): string {
  const latin = devanagariToLatin(text.toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  return latin
    .split(/[^a-z]+/)
    .filter((word) => word !== '')
    .map(foldWord)
    .join(' ');
}
