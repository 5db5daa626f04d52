import { fuzzScreens } from '../support/fuzzScreens';
import { cases } from './fuzz-masterdata.cases';

// One part of the cases; the other parts run beside it in other workers.
fuzzScreens(cases);
