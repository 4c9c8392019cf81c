import ICAL from 'ical.js';

type IcalRecur = InstanceType<typeof ICAL.Recur>;
type IterationStep = (this: InstanceType<typeof ICAL.RecurIterator>) => unknown;

/** Thrown out of ical.js when the work a budget allows is spent. */
export class BudgetSpent extends Error {
  constructor() {
    super('The work allowed for this calendar file is spent');
    this.name = 'BudgetSpent';
  }
}

/**
 * Work that recurrence expansion may do, counted in units of about one step of ical.js's iterator
 * (a few microseconds on a phone), however many occurrences the steps find: a rule that never
 * matches loops inside one call for ever, so counting occurrences bounds nothing.
 */
export class WorkBudget {
  private left: number;

  constructor(units: number) {
    this.left = units;
  }

  /** The units not spent yet. */
  get remaining(): number {
    return Math.max(this.left, 0);
  }

  /** Spends `units`; throws BudgetSpent once more was asked than there was. */
  spend(units: number): void {
    this.left -= units;
    if (this.left < 0) throw new BudgetSpent();
  }
}

let active: WorkBudget | null = null;

/** Runs `work` with every step of ical.js's recurrence iterators charged to `budget`. */
export function charged<T>(budget: WorkBudget, work: () => T): T {
  const outer = active;
  active = budget;
  try {
    return work();
  } finally {
    active = outer;
  }
}

/** Charges `units` to the budget in force, if any: work of the expansion's that ical.js does not step through. */
export function chargeActive(units: number): void {
  active?.spend(units);
}

const count = (rule: IcalRecur, part: keyof IcalRecur['parts']): number => rule.parts[part]?.length ?? 0;

interface StepCosts {
  /** One pass of the iterator's search loop. */
  readonly step: number;
  /** Laying out the days of one year. */
  readonly yearDays: number;
}

const costs = new WeakMap<IcalRecur, StepCosts>();

/**
 * What one step of a rule's iterator costs, in units of a daily rule's step: most steps cost about
 * one, but a step that tries a weekday list against every day of a month or a year (BYSETPOS, or
 * BYDAY beside other parts) costs up to hundreds, and a hostile file can make the lists long.
 */
function costsOf(rule: IcalRecur): StepCosts {
  let known = costs.get(rule);
  if (known !== undefined) return known;
  const values = Object.values(rule.parts).reduce((sum, list) => sum + list.length, 0);
  const days = count(rule, 'BYDAY');
  const months = Math.max(count(rule, 'BYMONTH'), 1);
  const setPosition = count(rule, 'BYSETPOS') > 0;
  const monthlyWithPositions = rule.freq === 'MONTHLY' && setPosition ? (31 * days) / 3 : 0;
  // ical.js lays out a year's weekdays one month at a time for BYDAY and BYMONTH alone, else over the
  // whole year, every day of which it then reads back.
  const byMonthAlone =
    count(rule, 'BYMONTHDAY') + count(rule, 'BYWEEKNO') + count(rule, 'BYYEARDAY') === 0 &&
    count(rule, 'BYMONTH') > 0;
  const weekdays = days === 0 ? 0 : byMonthAlone ? months * days * (setPosition ? 31 / 6 : 1 / 14) : 5 * days;
  known = {
    step: 1 + Math.floor(values / 8) + Math.ceil(monthlyWithPositions),
    yearDays:
      1 + Math.ceil(weekdays + (months * count(rule, 'BYMONTHDAY')) / 45 + count(rule, 'BYYEARDAY') / 45),
  };
  costs.set(rule, known);
  return known;
}

// ical.js's iterator calls the first once per pass of its search loop, and the second for each year
// it lays out, also from its constructor: between them they see all the work an expansion does.
function chargeEach(name: 'check_contracting_rules' | 'expand_year_days', cost: keyof StepCosts): void {
  const prototype = ICAL.RecurIterator.prototype as unknown as Record<string, IterationStep>;
  const original = prototype[name];
  if (original === undefined) throw new Error(`ical.js no longer has RecurIterator.${name}`);
  prototype[name] = function (this: InstanceType<typeof ICAL.RecurIterator>, ...args: unknown[]) {
    active?.spend(costsOf(this.rule)[cost]);
    return original.apply(this, args as []);
  };
}

// Once per copy of ical.js, whatever loads this module again.
const CHARGED = Symbol.for('tavrino.ical.charged');
const iterator = ICAL.RecurIterator as unknown as Record<symbol, boolean>;
if (iterator[CHARGED] !== true) {
  iterator[CHARGED] = true;
  chargeEach('check_contracting_rules', 'step');
  chargeEach('expand_year_days', 'yearDays');
}
