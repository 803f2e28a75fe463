// The test files of a worker share one page: without this, what one test stores in the
// browser's storage would reach the tests that run after it, in this file or the next.
beforeEach(() => localStorage.clear());
