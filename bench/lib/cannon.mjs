// autocannon in a process of its own, driven by a plan (a JSON file named by the first argument),
// for a mix the command line cannot express: requests that differ (each with its own path, token
// and body), parts in a fixed proportion, and every answer read for what it says. Each connection
// sends the parts in turn, `weight` requests of a part at a time, each request the part's next
// one; a part that is `once` sends each of its requests only once (a second Agree of the same
// letter would be a cheap refusal, not the work measured). A 2xx answer whose envelope does not
// say code 200 (`needlogin`) counts as refused: autocannon alone would count it a success.
// Figures per part come from the answers themselves (autocannon's own are for the whole). The
// first `warmup` seconds are not measured, on the same connections: a server just started still
// compiles what it runs, and connections opened together are not all taken up at once by a busy
// server. Failures count over the whole run. Prints the figures as JSON on stdout.
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const autocannon = require('autocannon');

const plan = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));

// over autocannon's defaults for the request (its host among them)
const asRequest = (defaults, r) =>
  r.body === undefined
    ? { ...defaults, method: r.method, path: r.path, headers: r.headers }
    : { ...defaults, method: r.method, path: r.path, headers: { 'content-type': 'application/json', ...r.headers }, body: r.body };

const parts = plan.parts.map((p) => ({ ...p, next: 0, answered: 0, latencies: [], non2xx: 0, refused: 0, sample: '' }));
// the part whose answer autocannon is about to report: it reads a body and then, at once, reports
// that answer's time to the connection's listeners
let answered;

function onResponse(part, status, body) {
  answered = part;
  part.answered++;
  // the envelope names its code first; anything else is read in full
  if (/^\{"code":200[,}]/.test(body)) return;
  try {
    if (JSON.parse(body).code === 200) return;
  } catch {
    // not JSON: not an answer of ours
  }
  part.sample ||= `${status} ${String(body).slice(0, 200)}`;
  if (status >= 300) part.non2xx++;
  else part.refused++;
}

const requests = parts.flatMap((part) =>
  Array.from({ length: part.weight }, () => ({
    setupRequest: (defaults) => asRequest(defaults, part.requests[part.next++ % part.requests.length]),
    onResponse: (status, body) => onResponse(part, status, body),
  })),
);

const measuredFrom = performance.now() + plan.warmup * 1000;
const r = await autocannon({
  url: plan.url,
  connections: plan.connections,
  duration: plan.warmup + plan.seconds,
  requests,
  setupClient: (client) => client.on('response', (_status, _bytes, ms) => performance.now() >= measuredFrom && answered.latencies.push(ms)),
});
const measured = r.duration - plan.warmup;

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN);
process.stdout.write(
  JSON.stringify({
    seconds: measured,
    // a time-out is counted among the errors already
    errors: r.errors,
    parts: parts.map((p) => {
      const sorted = p.latencies.sort((a, b) => a - b);
      return {
        name: p.name,
        requests: sorted.length,
        rps: sorted.length / measured,
        p50: percentile(sorted, 50),
        p99: percentile(sorted, 99),
        non2xx: p.non2xx,
        refused: p.refused,
        sample: p.sample,
        // over the whole run: answers, and requests handed out (those unanswered at the end included)
        answered: p.answered,
        sent: p.next,
        exhausted: Boolean(p.once) && p.next > p.requests.length,
      };
    }),
  }),
);
