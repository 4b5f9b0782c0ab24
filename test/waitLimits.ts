// How long a test waits before it fails, in every Jest project. What a test waits for may
// sit behind a module compiled on first use (a fresh clone has no transform cache) or a
// machine busy with the other suites: longer than waitFor's 1 s. Loud limits, not budgets:
// speed is measured in bench/.
// From `pure`: the main entry would add its clean-up to every test, the ones that render
// nothing (and may end on fake timers) included.
import { configure } from '@testing-library/react-native/pure';

configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);
