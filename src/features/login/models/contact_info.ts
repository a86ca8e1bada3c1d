import { asList, asMap, optString, type JsonMap } from '@/core/json';

/** One country or region of the area picker. */
export class ContactInfo {
  name?: string;
  /** The calling code with its leading "+", e.g. "+86". */
  countryCode?: string;
  img?: string;
  /** Index letter: "A" … "Z" or "#". */
  tag = '#';
  /** The first entry of its letter in the sorted list. */
  isShowSuspension = false;

  static fromJson(map: JsonMap): ContactInfo {
    const c = new ContactInfo();
    c.name = optString(map, 'name');
    c.img = optString(map, 'img');
    c.countryCode = optString(map, 'country_code');
    optString(map, 'firstletter');
    return c;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, img: this.img, country_code: this.countryCode };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The 27 letters of the index bar. */
export const INDEX_LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** Turns Chinese text into its pinyin initials (no tones, ü as v). */
export type PinyinFirst = (text: string) => string;

/** The index letter of a name: the upper-cased first pinyin letter, or "#" for anything else. */
export function tagOf(name: string | undefined, first: PinyinFirst): string {
  const letter = first(name ?? '')
    .charAt(0)
    .toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

const letterRank = (tag: string) => (tag === '#' ? 26 : tag.charCodeAt(0) - 65);

/**
 * Tags and sorts a loaded list: by letter ("#" last), within a letter by the pinyin of the whole name,
 * then by the name, so the order is stable; marks the first entry of each letter.
 */
export function prepareAreaList(list: ContactInfo[], first: PinyinFirst, full: PinyinFirst): ContactInfo[] {
  if (list.length === 0) return list;
  const keyed = list.map((c) => {
    c.tag = tagOf(c.name, first);
    return { c, key: full(c.name ?? '') };
  });
  keyed.sort(
    (a, b) =>
      letterRank(a.c.tag) - letterRank(b.c.tag) ||
      (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) ||
      ((a.c.name ?? '') < (b.c.name ?? '') ? -1 : (a.c.name ?? '') > (b.c.name ?? '') ? 1 : 0),
  );
  let previous: string | null = null;
  return keyed.map(({ c }) => {
    c.isShowSuspension = c.tag !== previous;
    previous = c.tag;
    return c;
  });
}

/** Reads the data file's array; an unreadable entry fails the whole read. */
export function readAreaList(json: unknown): ContactInfo[] {
  return asList(json, 'area list').map((e, i) => ContactInfo.fromJson(asMap(e, `area ${i}`)));
}

let loaded: Promise<ContactInfo[]> | null = null;

/**
 * The area list, tagged and sorted: the data file and the pinyin converter load lazily, on the first
 * call (a login page opening). A list that cannot be loaded is empty.
 */
export function loadAreaList(): Promise<ContactInfo[]> {
  loaded ??= Promise.all([import('pinyin-pro'), import('@/assets/data/car_models.json')])
    .then(([py, data]) => {
      const first: PinyinFirst = (t) =>
        py.pinyin(t, { pattern: 'first', toneType: 'none', v: true, separator: '' });
      const full: PinyinFirst = (t) => py.pinyin(t, { toneType: 'none', v: true, separator: ' ' });
      return prepareAreaList(readAreaList(data.default), first, full);
    })
    .catch(() => {
      loaded = null;
      return [];
    });
  // Each page keeps its own copy.
  return loaded.then((list) => list.slice());
}
