/* global jest */
// The tests' own clean-up (test/support/afterEnv.ts) takes each screen down once it has drawn.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The date picker's TurboModules do not exist under jest; its own JS runs against these.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction', timestamp: 0, utcOffset: 0 })),
      dismiss: jest.fn(async () => true),
    },
  }));
}

// The app's debug log goes to the run's log folder (read by the credential scan) rather than
// flooding the test output; without a folder it is dropped.
{
  const fs = require('node:fs');
  const path = require('node:path');
  const dir = process.env.TEST_LOG_DIR;
  const file = dir ? path.join(dir, `jest-debug-${process.pid}.log`) : null;
  const util = require('node:util');
  const original = console.log;
  console.log = (...args) => {
    if (args[0] === '[debug]') {
      if (file) fs.appendFileSync(file, `${util.format(...args)}\n`);
      return;
    }
    original(...args);
  };
}
