/**
 * Uploads a user may have in flight at once. A form uploads each chosen file at once, so a few run
 * side by side; far more from one user is a client gone wrong, and each holds a whole body in
 * memory.
 */
export const UPLOADS_IN_FLIGHT = 4;

/** Counts each user's uploads in flight; `enter` is false once the user has the most allowed. */
export function uploadGate(limit = UPLOADS_IN_FLIGHT) {
  const inFlight = new Map<string, number>();
  return {
    enter(yhbm: string): boolean {
      const n = inFlight.get(yhbm) ?? 0;
      if (n >= limit) return false;
      inFlight.set(yhbm, n + 1);
      return true;
    },
    leave(yhbm: string): void {
      const n = (inFlight.get(yhbm) ?? 1) - 1;
      if (n > 0) inFlight.set(yhbm, n);
      else inFlight.delete(yhbm);
    },
  };
}

export type UploadGate = ReturnType<typeof uploadGate>;
