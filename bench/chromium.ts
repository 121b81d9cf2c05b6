// The benchmarks start the same browser as the end-to-end tests.
export { chromiumPath } from '../e2e/helpers/browser';
