// The trunk prefix a customer dials before a national number at home (the 0 of "050 123 4567" in
// the UAE, the 1 of "1 613 555 0123" in Canada); the service takes the number without it.
import { isSupportedCountry, Metadata, parsePhoneNumberFromString } from 'libphonenumber-js/core';
import type { CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';

/** The parts of the library's numbering plan read here (its typings declare fewer). */
interface Plan {
  nationalPrefix(): string | undefined;
  nationalNumberPattern(): string;
  possibleLengths(): number[];
}

interface Trunk {
  prefix: string;
  /** Some national numbers start with the prefix's digits themselves (Russia's 8 12…). */
  sharedStart: boolean;
}

const trunks = new Map<string, Trunk | undefined>();

function trunkOf(countryCode: string): Trunk | undefined {
  if (trunks.has(countryCode)) return trunks.get(countryCode);
  let trunk: Trunk | undefined;
  const code = countryCode as CountryCode;
  if (isSupportedCountry(code, metadata)) {
    const known = new Metadata(metadata);
    known.selectNumberingPlan(code);
    const plan = known.numberingPlan as unknown as Plan;
    const prefix = plan.nationalPrefix();
    if (prefix) trunk = { prefix, sharedStart: startsAnyNumber(prefix, plan) };
  }
  trunks.set(countryCode, trunk);
  return trunk;
}

/**
 * Whether a national number of the plan may begin with `prefix`: its pattern tried on the prefix
 * followed by every two digits and a run of one digit, at each possible length.
 */
function startsAnyNumber(prefix: string, plan: Plan): boolean {
  const whole = new RegExp(`^(?:${plan.nationalNumberPattern()})$`);
  for (const length of plan.possibleLengths()) {
    if (length <= prefix.length) continue;
    for (let pair = 0; pair < 100; pair++)
      for (let run = 0; run < 10; run++) {
        const candidate = (prefix + String(pair).padStart(2, '0') + String(run).repeat(length)).slice(
          0,
          length,
        );
        if (whole.test(candidate)) return true;
      }
  }
  return false;
}

/**
 * `digits` typed or pasted into the number field of `countryCode`, without a leading trunk prefix.
 * Where no national number starts with the prefix it goes as soon as it is typed; where some do,
 * only once the digits make a whole number that the prefix belongs in front of.
 */
export function dropTrunkPrefix(digits: string, countryCode: string): string {
  const trunk = trunkOf(countryCode);
  if (!trunk || !digits.startsWith(trunk.prefix)) return digits;
  if (!trunk.sharedStart) {
    let rest = digits;
    while (rest.startsWith(trunk.prefix)) rest = rest.slice(trunk.prefix.length);
    return rest;
  }
  // The library's own reading of a whole number, which knows the plan's forms of the prefix ("80" in Belarus).
  const parsed = parsePhoneNumberFromString(digits, countryCode as CountryCode, metadata);
  const national = parsed?.isValid() === true ? parsed.nationalNumber : digits;
  return national.length < digits.length && digits.endsWith(national) ? national : digits;
}
