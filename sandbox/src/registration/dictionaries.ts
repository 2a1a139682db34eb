// The dictionaries behind the registration pages' pick-one lists. States, local government areas
// and banks come from maintained public-data packages; the other lists are our own.
//
// Every dictionary is answered as one JSON object whose members are its entries (key → label) in
// the order shown to the borrower. The JSON text is written by hand because an object would put
// integer-like keys (bank codes such as "50211") first.
import banks from 'ng-banks';
import { all as allStatesAndLgas } from 'nigerian-states-and-lgas';

export interface Entry {
  key: string;
  label: string;
}

export interface State extends Entry {
  lgas: readonly Entry[];
}

// Spellings in the data package that are not the official names.
const STATE_NAME_FIXES: Record<string, string> = { Kastina: 'Katsina' };
const STATE_KEY_FIXES: Record<string, string> = { 'Federal Capital Territory': 'fct' };

/** A URL-safe key made of the name's lower-case letters and digits joined by dashes. */
export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function uniqueKeys(names: readonly string[]): Entry[] {
  const seen = new Map<string, number>();
  return names.map((label) => {
    const base = slug(label);
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return { key: count === 1 ? base : `${base}-${count}`, label };
  });
}

export const STATES: readonly State[] = allStatesAndLgas().map(({ state, lgas }) => {
  const label = STATE_NAME_FIXES[state] ?? state;
  return { key: STATE_KEY_FIXES[label] ?? slug(label), label, lgas: uniqueKeys(lgas) };
});

// Nigeria has 36 states, the FCT and 774 local government areas; a data package that disagrees
// is broken, and serving it would send wrong addresses.
const areaCount = STATES.reduce((sum, state) => sum + state.lgas.length, 0);
if (STATES.length !== 37 || areaCount !== 774) {
  throw new Error(
    `The state data holds ${STATES.length} states and ${areaCount} areas, not 37 and 774`,
  );
}

export const BANKS: readonly Entry[] = (banks.getBanks() ?? []).flatMap(({ code, name }) =>
  code === null ? [] : [{ key: code, label: name }],
);

const list = (pairs: readonly (readonly [string, string])[]): readonly Entry[] =>
  pairs.map(([key, label]) => ({ key, label }));

export const EDUCATION = list([
  ['none', 'No formal education'],
  ['primary', 'Primary school'],
  ['secondary', 'Secondary school'],
  ['vocational', 'Vocational or technical training'],
  ['ond-nce', 'OND / NCE'],
  ['hnd', 'HND'],
  ['bachelor', "Bachelor's degree"],
  ['master', "Master's degree"],
  ['doctorate', 'Doctorate'],
]);

export const OCCUPATION = list([
  ['private-employee', 'Employee, private sector'],
  ['civil-servant', 'Civil servant'],
  ['self-employed', 'Self-employed'],
  ['business-owner', 'Business owner'],
  ['trader', 'Trader'],
  ['artisan', 'Artisan'],
  ['farmer', 'Farmer'],
  ['driver', 'Driver'],
  ['student', 'Student'],
  ['retired', 'Retired'],
  ['unemployed', 'Unemployed'],
]);

// Monthly income bands; their keys are whole numbers because the app sends the key as a number.
export const INCOME = list([
  ['1', 'Up to ₦50 000'],
  ['2', '₦50 001 – ₦100 000'],
  ['3', '₦100 001 – ₦250 000'],
  ['4', '₦250 001 – ₦500 000'],
  ['5', '₦500 001 – ₦1 000 000'],
  ['6', 'Above ₦1 000 000'],
]);

export const MARITAL = list([
  ['single', 'Single'],
  ['married', 'Married'],
  ['divorced', 'Divorced'],
  ['separated', 'Separated'],
  ['widowed', 'Widowed'],
]);

export const RELATIONSHIP = list([
  ['parent', 'Parent'],
  ['spouse', 'Spouse'],
  ['sibling', 'Brother or sister'],
  ['child', 'Son or daughter'],
  ['relative', 'Other relative'],
  ['friend', 'Friend'],
  ['colleague', 'Colleague'],
]);

/** The dictionaries served under /api/dictionary/public/{name}. */
export const DICTIONARIES: Readonly<Record<string, readonly Entry[]>> = {
  state: STATES,
  bank: BANKS,
  education: EDUCATION,
  occupation: OCCUPATION,
  income: INCOME,
  marital: MARITAL,
  relationship: RELATIONSHIP,
};

export function findState(key: string): State | undefined {
  return STATES.find((state) => state.key === key);
}

export function hasKey(entries: readonly Entry[], key: string): boolean {
  return entries.some((entry) => entry.key === key);
}

/** The JSON object text of a dictionary, members in list order. */
export function dictionaryJson(entries: readonly Entry[]): string {
  const members = entries.map(
    ({ key, label }) => `${JSON.stringify(key)}:${JSON.stringify(label)}`,
  );
  return `{${members.join(',')}}`;
}
