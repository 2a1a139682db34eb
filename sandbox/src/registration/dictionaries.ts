// The dictionaries behind the registration pages' pick-one lists. States, local government areas
// and banks come from maintained public-data packages; the other lists are our own.
//
// Every dictionary is answered as one JSON object whose members are its entries (key → label) in
// the order shown to the borrower. The JSON text is written by hand because an object would put
// integer-like keys (bank codes such as "50211") first.
import banks from 'ng-banks';
import { all as allStatesAndLgas } from 'nigerian-states-and-lgas';
import { formatNaira } from '../core/money';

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
function slug(name: string): string {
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

// The FCT is listed among the states in its alphabetical place, where borrowers look for it.
export const STATES: readonly State[] = allStatesAndLgas()
  .map(({ state, lgas }) => {
    const label = STATE_NAME_FIXES[state] ?? state;
    return { key: STATE_KEY_FIXES[label] ?? slug(label), label, lgas: uniqueKeys(lgas) };
  })
  .sort((a, b) => a.label.localeCompare(b.label, 'en'));

// Nigeria has 36 states, the FCT and 774 local government areas; a data package that disagrees
// is broken, and serving it would send wrong addresses.
const areaCount = STATES.reduce((sum, state) => sum + state.lgas.length, 0);
if (STATES.length !== 37 || areaCount !== 774) {
  throw new Error(
    `The state data holds ${STATES.length} states and ${areaCount} areas, not 37 and 774`,
  );
}

/**
 * The banks and wallets of the `ng-banks` package, by code, under the names borrowers know them
 * by (the package writes them in capitals, some misspelt, and knows OPay only by its company
 * name, Paycom). A code of the package missing here is left out of the list.
 */
export const BANK_NAMES: Readonly<Record<string, string>> = {
  '801': 'Abbey Mortgage Bank',
  '51204': 'Above Only MFB',
  '044': 'Access Bank',
  '063': 'Access Bank (Diamond)',
  '035A': 'ALAT by Wema',
  '50926': 'Amju Unique MFB',
  '401': 'ASO Savings and Loans',
  '51229': 'Bainescredit MFB',
  '50931': 'Bowen Microfinance Bank',
  '565': 'Carbon',
  '50823': 'CEMCS Microfinance Bank',
  '023': 'Citibank Nigeria',
  '559': 'Coronation Merchant Bank',
  '050': 'Ecobank Nigeria',
  '562': 'Ekondo Microfinance Bank',
  '50126': 'Eyowo',
  '070': 'Fidelity Bank',
  '51314': 'Firmus MFB',
  '011': 'First Bank of Nigeria',
  '214': 'First City Monument Bank (FCMB)',
  '501': 'FSDH Merchant Bank',
  '00103': 'Globus Bank',
  '100022': 'GoMoney',
  '058': 'Guaranty Trust Bank',
  '51251': 'Hackman Microfinance Bank',
  '50383': 'Hasal Microfinance Bank',
  '51244': 'Ibile Microfinance Bank',
  '50457': 'Infinity MFB',
  '301': 'Jaiz Bank',
  '50502': 'Kadpoly MFB',
  '082': 'Keystone Bank',
  '50200': 'Kredi Money MFB',
  '50211': 'Kuda',
  '90052': 'Lagos Building Investment Company (LBIC)',
  '50549': 'Links MFB',
  '303': 'Lotus Bank',
  '50563': 'Mayfair MFB',
  '50304': 'Mint MFB',
  '999992': 'OPay',
  '100002': 'Paga',
  '999991': 'PalmPay',
  '104': 'Parallex Bank',
  '311': 'Parkway ReadyCash',
  '50746': 'Petra Microfinance Bank',
  '076': 'Polaris Bank',
  '101': 'Providus Bank',
  '51293': 'QuickFund MFB',
  '502': 'Rand Merchant Bank',
  '125': 'Rubies MFB',
  '51310': 'Sparkle Microfinance Bank',
  '221': 'Stanbic IBTC Bank',
  '068': 'Standard Chartered Bank',
  '232': 'Sterling Bank',
  '100': 'SunTrust Bank',
  '302': 'TAJ Bank',
  '51269': 'Tangerine Money',
  '51211': 'TCF MFB',
  '102': 'Titan Trust Bank',
  '50871': 'Unical MFB',
  '032': 'Union Bank of Nigeria',
  '033': 'United Bank for Africa (UBA)',
  '215': 'Unity Bank',
  '566': 'VFD Microfinance Bank',
  '035': 'Wema Bank',
  '057': 'Zenith Bank',
};

/**
 * Codes of the package left out on purpose: Heritage Bank lost its banking licence in 2024, so
 * no loan can be paid into it.
 */
export const LEFT_OUT_BANK_CODES: readonly string[] = ['030'];

/**
 * Much-used wallets and microfinance banks the package lacks. Their codes are the sandbox's own
 * (the "SBX-" prefix is no code of any real clearing system), listed in sandbox/README.md.
 */
export const SANDBOX_ONLY_BANKS: readonly Entry[] = [
  { key: 'SBX-MONIEPOINT', label: 'Moniepoint MFB' },
  { key: 'SBX-FAIRMONEY', label: 'FairMoney MFB' },
];

// Sorted by name, as borrowers scan the list for their bank.
export const BANKS: readonly Entry[] = [
  ...(banks.getBanks() ?? []).flatMap(({ code }) => {
    if (code === null || LEFT_OUT_BANK_CODES.includes(code)) return [];
    const label = BANK_NAMES[code];
    return label === undefined ? [] : [{ key: code, label }];
  }),
  ...SANDBOX_ONLY_BANKS,
].sort((a, b) => a.label.localeCompare(b.label, 'en'));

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
  ['1', `Up to ${formatNaira(50000)}`],
  ['2', `${formatNaira(50001)} – ${formatNaira(100000)}`],
  ['3', `${formatNaira(100001)} – ${formatNaira(250000)}`],
  ['4', `${formatNaira(250001)} – ${formatNaira(500000)}`],
  ['5', `${formatNaira(500001)} – ${formatNaira(1000000)}`],
  ['6', `Above ${formatNaira(1000000)}`],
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
