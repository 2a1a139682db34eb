/*
 * Checks the lists that the dictionaries module builds while it is being imported, and the JSON
 * text made from them. The bank cases read the raw data package as well, so that the list and the
 * table of names are held against their source in both directions. The other cases compare with
 * fixed labels, counts and keys. Because the module throws on a wrong number of states or areas,
 * such data fails the whole run at import, before any case starts.
 */
import banks from 'ng-banks';
import { describe, expect, it } from 'vitest';
import {
  BANK_NAMES,
  BANKS,
  INCOME,
  LEFT_OUT_BANK_CODES,
  SANDBOX_ONLY_BANKS,
  STATES,
  dictionaryJson,
} from './dictionaries';

/**
 * Drops entries without a code just as BANKS does, so that both sides of the comparison start from
 * the same set.
 */
const packageBanks = (banks.getBanks() ?? []).flatMap(({ code, name }) =>
  code === null ? [] : [{ code, name }],
);
const labels = (entries: readonly { label: string }[]) => entries.map((entry) => entry.label);
/**
 * Sorts a copy, because sort works in place and would reorder the list under test. The locale is
 * fixed to the one the module uses, so the result does not hang on the machine's language.
 */
const sortedByName = (names: readonly string[]) =>
  [...names].sort((a, b) => a.localeCompare(b, 'en'));

describe('banks', () => {
  it('has no name and no code twice', () => {
    expect(new Set(BANKS.map((bank) => bank.key)).size).toBe(BANKS.length);
    // Lower case makes two labels that differ only in capitals count as one name.
    expect(new Set(BANKS.map((bank) => bank.label.toLowerCase())).size).toBe(BANKS.length);
  });

  it.each([
    ['OPay', '999992'],
    ['PalmPay', '999991'],
    ['Kuda', '50211'],
    ['Moniepoint MFB', 'SBX-MONIEPOINT'],
    ['Guaranty Trust Bank', '058'],
    ['Access Bank', '044'],
    ['Zenith Bank', '057'],
    ['United Bank for Africa (UBA)', '033'],
    ['First Bank of Nigeria', '011'],
    ['Wema Bank', '035'],
  ])('lists %s under code %s', (name, code) => {
    expect(BANKS.find((bank) => bank.label === name)?.key).toBe(code);
  });

  it('writes names as borrowers know them: no typos, no shouting capitals', () => {
    for (const name of labels(BANKS)) {
      expect(name).not.toMatch(/MIRCO|mirco/i);
      // Abbreviations such as "ALAT", "CEMCS", "FCMB" or "UBA" stay; whole names in capitals do not.
      expect(name.split(/[\s()]+/).filter((word) => /^[A-Z]{5,}$/.test(word))).toEqual(
        name.startsWith('CEMCS') ? ['CEMCS'] : [],
      );
    }
  });

  it('keeps every code of the data package, apart from the banks left out on purpose', () => {
    for (const { code } of packageBanks) {
      if (LEFT_OUT_BANK_CODES.includes(code)) {
        expect(BANKS.some((bank) => bank.key === code)).toBe(false);
      } else {
        // BANKS silently leaves out a code that has no name. This check makes a bank newly added
        // to the package show up as a failure, with its code in the message.
        expect(BANK_NAMES[code], `code ${code}`).toBeDefined();
        expect(BANKS.some((bank) => bank.key === code && bank.label === BANK_NAMES[code])).toBe(
          true,
        );
      }
    }
    // A named code the package does not have would be a code typed by hand.
    const packageCodes = new Set(packageBanks.map(({ code }) => code));
    for (const code of Object.keys(BANK_NAMES)) expect(packageCodes.has(code), code).toBe(true);
  });

  it("marks the codes that are the sandbox's own", () => {
    for (const bank of SANDBOX_ONLY_BANKS) expect(bank.key).toMatch(/^SBX-[A-Z]+$/);
  });

  it('is sorted by name', () => {
    expect(labels(BANKS)).toEqual(sortedByName(labels(BANKS)));
  });
});

describe('states', () => {
  it('has the 36 states and the FCT, sorted by name with the FCT in its place', () => {
    expect(STATES).toHaveLength(37);
    expect(labels(STATES)).toEqual(sortedByName(labels(STATES)));
    const names = labels(STATES);
    const fct = names.indexOf('Federal Capital Territory');
    // If the name were missing, indexOf would give -1 and slice(-2, 1) an empty list, so the case
    // fails then too.
    expect(names.slice(fct - 1, fct + 2)).toEqual(['Enugu', 'Federal Capital Territory', 'Gombe']);
    expect(STATES[fct]?.key).toBe('fct');
    expect(names).toContain('Katsina');
    expect(names).not.toContain('Kastina');
  });

  it('has 774 local government areas, each key once within its state', () => {
    expect(STATES.reduce((sum, state) => sum + state.lgas.length, 0)).toBe(774);
    for (const state of STATES) {
      // Uniqueness is asked per state only: keys are numbered afresh for each state, so a locality
      // key means something only together with its state.
      expect(new Set(state.lgas.map((lga) => lga.key)).size).toBe(state.lgas.length);
    }
    expect(STATES.find((state) => state.key === 'lagos')?.lgas).toContainEqual({
      key: 'ikeja',
      label: 'Ikeja',
    });
  });
});

describe('income', () => {
  it('writes its bands in the one money format', () => {
    // Each band begins one naira above the end of the one before, so no whole amount falls into
    // two bands or between them.
    expect(labels(INCOME)).toEqual([
      'Up to ₦50,000',
      '₦50,001 – ₦100,000',
      '₦100,001 – ₦250,000',
      '₦250,001 – ₦500,000',
      '₦500,001 – ₦1,000,000',
      'Above ₦1,000,000',
    ]);
  });
});

describe('dictionaryJson', () => {
  it('keeps the list order, also for keys that look like numbers', () => {
    const text = dictionaryJson([
      { key: 'b', label: 'B' },
      { key: '50211', label: 'Kuda' },
      { key: '044', label: 'Access Bank' },
    ]);
    // Compares the text, not a parsed object: parsing would move the integer-like "50211" ahead of
    // "b". "044" has a leading zero and would keep its place.
    expect(text).toBe('{"b":"B","50211":"Kuda","044":"Access Bank"}');
  });
});
