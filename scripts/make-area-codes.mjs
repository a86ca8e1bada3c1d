/**
 * Writes src/assets/data/car_models.json, the list of countries and regions with their calling codes that
 * the login pages' area picker shows. Run once by hand (`node scripts/make-area-codes.mjs`) when the list
 * should change; the app loads the committed file. Chinese names come from i18n-iso-countries, calling
 * codes from countries-list (both dev dependencies used only here).
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { pinyin } from 'pinyin-pro';

const require = createRequire(import.meta.url);
const isoCountries = require('i18n-iso-countries');
const { countries } = require('countries-list');

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'data', 'car_models.json');

/** Names the app uses where the library's differ. */
const NAMES = { HK: '中国香港', MO: '中国澳门', TW: '中国台湾', CN: '中国' };

const names = isoCountries.getNames('zh');
const entries = [];
let id = 1;
for (const code of Object.keys(countries).sort()) {
  const phones = countries[code].phone;
  const name = NAMES[code] ?? names[code];
  if (!name || !Array.isArray(phones) || phones.length === 0) continue;
  const letter = pinyin(name, { pattern: 'first', toneType: 'none', v: true }).charAt(0).toUpperCase();
  entries.push({
    name,
    img: `flag_${code.toLowerCase()}`,
    country_code: `+${phones[0]}`,
    id: id++,
    firstletter: /^[A-Z]$/.test(letter) ? letter : '#',
  });
}
writeFileSync(OUT, `${JSON.stringify(entries)}\n`);
console.log(`wrote ${entries.length} entries to ${OUT}`);
