import type { RouteName } from '../../src/app/routes.types';

/** The screens that read no reply of the back-end, so no reply can be fuzzed: each says why. */
export const READ_NO_REPLY: Partial<Record<RouteName, string>> = {
  Splash: 'waits, then goes by the stored login',
  Home: 'its tiles and drawer send nothing',
  Restaurant: 'its tiles send nothing',
  TransactionHistoryFilter:
    'two dates and a press, whose request is the opening request of TransactionHistoryByDate',
};
