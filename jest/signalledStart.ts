// What `npm start` runs, in miniature, for the test of its signals: one long-running child in
// a process group of its own and the same stop on a signal, without the stack's fixed ports.
import { node, startProcess, stopAllOnSignals } from '../scripts/lib/processes';

stopAllOnSignals();
const child = startProcess('sleeper', node, ['-e', 'setInterval(() => {}, 1000)'], { raw: true });
console.log(`child ${child.child.pid}`);
