import { isJsonObject, type JsonObject, type JsonValue } from '../json';

/*
 * "root" names the layout it was written in. Each layout after the first may only add to the one before: new
 * records beside the ones named, new members in "root" or in a record, never a member taken away, renamed or
 * given another form. A punch record in particular keeps its form in every layout, so that a release rolled back
 * to finds, reads and sends every punch of a newer layout by the members it knows (see rolledBack.ts for
 * what such a release writes). A layout that could not keep to this needs a release that first reads both.
 */

/** The layout this release writes: "root" and the records it names, as encodeState.ts writes them. */
export const CURRENT_LAYOUT = 2;

/** A saved "root" as one layout has it, with any records the steps made out of it. */
export interface LayoutForm {
  root: JsonObject;
  /**
   * Records a step took out of "root" itself, by the key the new "root" names them with: they are on no disk,
   * so they are read from here and written by the next write. Each keeps its lists under the member of "global"
   * they had in the saved "root", so that what cannot be read is set aside from that text byte for byte.
   */
  made: ReadonlyMap<string, JsonObject>;
}

/** Turns a form of layout n into the form of layout n + 1. */
export type LayoutStep = (form: LayoutForm) => LayoutForm;

export interface Layouts {
  current: number;
  /** By the layout each step starts from; every earlier layout still read has one, up to the current. */
  steps: Readonly<Record<number, LayoutStep>>;
}

function pick(global: JsonObject, fields: readonly string[]): JsonObject {
  const picked: Record<string, JsonValue> = {};
  for (const field of fields) {
    const value = global[field];
    if (value !== undefined) picked[field] = value;
  }
  return picked;
}

/*
 * Layout 1 kept the whole state in "root", under "global", and named itself with "version": 1. Layout 2 keeps
 * the units and rules, the served roster, the other units' rosters, the punches and the error log in records of
 * their own. These field lists are layout 2's, written out here as that layout has them for good.
 */
const LAYOUT_2_RECORDS: readonly (readonly [key: string, fields: readonly string[]])[] = [
  ['rosters.1', ['companiesList', 'journeyRulesList']],
  ['rosters.2', ['employeesList']],
  ['rosters.3', ['otherCompaniesWithEmployees']],
  ['points.4', ['points']],
  ['log.5', ['errors']],
];

function fromOneRecord({ root }: LayoutForm): LayoutForm {
  const global = root.global as JsonObject;
  const made = new Map(LAYOUT_2_RECORDS.map(([key, fields]) => [key, { global: pick(global, fields) }]));
  const inRecords = new Set(LAYOUT_2_RECORDS.flatMap(([, fields]) => fields));
  const small = pick(
    global,
    Object.keys(global).filter((field) => !inRecords.has(field)),
  );
  return {
    root: {
      layout: 2,
      rosters: 'rosters.1',
      employees: 'rosters.2',
      units: ['rosters.3'],
      points: ['points.4'],
      log: ['log.5'],
      retired: [],
      global: small,
    },
    made,
  };
}

export const LAYOUTS: Layouts = { current: CURRENT_LAYOUT, steps: { 1: fromOneRecord } };

/** The layout a saved "root" names; undefined when it names none. */
export function layoutOf(root: JsonObject): number | undefined {
  const { layout } = root;
  if (typeof layout === 'number' && Number.isSafeInteger(layout) && layout >= 1) return layout;
  // Layout 1 named itself in the member that every record then carried.
  if (layout === undefined && root.version === 1) return 1;
  return undefined;
}

/** The earlier layouts still read, each of which a release rolled back to may have written beside "root". */
export const earlierLayouts = (layouts: Layouts): number[] =>
  Object.keys(layouts.steps)
    .map(Number)
    .filter((layout) => layout < layouts.current)
    .sort((a, b) => b - a);

/**
 * `root` (of `layout`, no newer than the current) in the current layout's form. Undefined when a layout between
 * has no step: one no longer read.
 */
export function toCurrentLayout(root: JsonObject, layout: number, layouts: Layouts): LayoutForm | undefined {
  let form: LayoutForm = { root, made: new Map() };
  for (let at = layout; at < layouts.current; at++) {
    const step = layouts.steps[at];
    if (!step) return undefined;
    form = step(form);
    if (!isJsonObject(form.root.global)) return undefined;
  }
  return form;
}
