// The container's health check: healthy while the server on this machine answers GET /readyz
// with a success (it answers 503 while it cannot serve, e.g. without its database).
const port = process.env.PORT || '8080';
try {
  const res = await fetch(`http://127.0.0.1:${port}/readyz`, { signal: AbortSignal.timeout(4000) });
  process.exit(res.ok ? 0 : 1);
} catch {
  process.exit(1);
}
