// Every tree a test rendered is unmounted the moment the test ends, inside act. The testing
// library's own clean-up first waits a turn of the event loop: a timer that falls due in that
// turn (a tab bar ending its transition, a notification's slide, a leave guard's clean-up)
// would update the tree outside act, and the warning would fail whichever test runs next, on
// a busy machine only. Unmounted here, first of the after-each hooks, those timers end with
// the components that set them, and anything the unmount prints fails this test.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
