import { configure } from '@testing-library/react-native';

// Screen tests share the machine with the rest of the test run: a reply that takes longer than
// Testing Library's 1 s default under load is slow, not wrong. A wait still fails, with its message,
// within the test's own time-out.
configure({ asyncUtilTimeout: 10_000 });
