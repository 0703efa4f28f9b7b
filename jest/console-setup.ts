// Every test fails on a console.error or console.warn it did not expect: a React warning (an
// update outside act, overlapping act calls) means the test saw something other than what it
// asserts. A test that expects a line spies on the console method and asserts on it.
import failOnConsole from 'jest-fail-on-console';

failOnConsole();
