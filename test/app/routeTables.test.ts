import { OPENINGS } from '../../src/app/__tests__/opening.cases';
import { REGISTRY, ROUTE_NAMES, type RouteName } from '../../src/app/registry';
import { EDGE_TO_EDGE } from '../../src/components/__tests__/edgeToEdge.cases';
import { ROADS } from '../../e2e/screens.roads';
import { cases as masterData } from './fuzz-masterdata.cases';
import { cases as ordering } from './fuzz-ordering.cases';
import { cases as transactions } from './fuzz-transactions.cases';
import { READ_NO_REPLY } from './fuzz.routes';

const fuzzed = [...masterData, ...ordering, ...transactions].map((c) => c.name);

/**
 * The tables that go screen by screen, each with the routes it covers. Each must cover exactly
 * the routes that it is about, every one of them once; a route added to the registry and left out
 * of a table fails here, named.
 */
const TABLES: { table: string; covers: readonly string[]; about: readonly RouteName[] }[] = [
  { table: 'end to end (e2e/screens.roads.ts)', covers: Object.keys(ROADS), about: ROUTE_NAMES },
  {
    table: 'edge to edge (edgeToEdge.cases.ts)',
    covers: Object.keys(EDGE_TO_EDGE),
    about: ROUTE_NAMES,
  },
  {
    table: 'opening (opening.cases.tsx)',
    covers: Object.keys(OPENINGS),
    about: ROUTE_NAMES.filter((name) => (REGISTRY[name] as { opening?: true }).opening),
  },
  {
    table: 'reply fuzzing (fuzz-*.cases.tsx, and fuzz.routes.ts for the screens that read none)',
    covers: [...fuzzed, ...Object.keys(READ_NO_REPLY)],
    about: ROUTE_NAMES,
  },
];

test.each(TABLES)('$table covers every route it is about, once', ({ covers, about }) => {
  const missing = about.filter((name) => !covers.includes(name));
  const unknown = covers.filter((name) => !(about as readonly string[]).includes(name));
  const twice = covers.filter((name, i) => covers.indexOf(name) !== i);
  expect({ missing, unknown, twice }).toEqual({ missing: [], unknown: [], twice: [] });
});
