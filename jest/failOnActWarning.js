/* global expect, beforeEach, afterEach, afterAll */
// A "not wrapped in act(...)" warning means a test moved on before an update it
// caused had landed. The warning is still printed (it carries the stack); the
// test it happened in fails, so a new one cannot slip into the suite unnoticed.
const ACT_WARNING = 'not wrapped in act(';

const pending = new Set();
const originalError = console.error;

function note(args) {
  const [first] = args;
  if (typeof first !== 'string' || !first.includes(ACT_WARNING)) return;
  const component = typeof args[1] === 'string' ? args[1] : 'a component';
  const currentTest = expect.getState().currentTestName ?? 'no test (file level)';
  pending.add(`${first.replace('%s', component).split('\n')[0]} [during: ${currentTest}]`);
}

console.error = function errorWatchingForAct(...args) {
  note(args);
  return originalError.apply(this, args);
};

// A test that silences console.error with a spy would hide the warning from the
// wrapper above; read what the spy took in instead.
const scanned = new WeakMap();
function noteSilenced() {
  const spy = console.error;
  if (!jest.isMockFunction(spy)) return;
  const calls = spy.mock.calls;
  for (const args of calls.slice(scanned.get(spy) ?? 0)) note(args);
  scanned.set(spy, calls.length);
}

function failOnPending(when) {
  noteSilenced();
  if (pending.size === 0) return;
  const found = [...pending];
  pending.clear();
  throw new Error(
    `${found.length} React update(s) ${when} were not wrapped in act(...); ` +
      `wait for what the test causes (findBy…, waitFor, an awaited act):\n  ${found.join('\n  ')}`,
  );
}

// Updates during the test itself fail that test; later ones (its clean-up hooks,
// work still running after it) fail the next test or the file's last hook.
afterEach(() => failOnPending('in this test'));
beforeEach(() => failOnPending('after the previous test'));
afterAll(() => failOnPending('after the last test'));
