import type { FastifyInstance } from 'fastify';

/** What the server's metrics port answers: the HTTP status and the text. */
export async function scrape(app: FastifyInstance): Promise<string> {
  const address = app.metrics.address();
  if (!address) throw new Error('the metrics are not served');
  const res = await fetch(`http://127.0.0.1:${address.port}/metrics`);
  if (res.status !== 200) throw new Error(`the metrics answered ${res.status}`);
  return res.text();
}

/** The value of one series in a scrape (`name{labels}` exactly as written), or undefined. */
export function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}
