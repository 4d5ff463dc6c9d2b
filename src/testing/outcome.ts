/** How a promise ended, as a value a test can compare whole. */
export type Outcome = { resolved: unknown } | { rejected: unknown };

export async function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { resolved: await promise };
  } catch (error) {
    return { rejected: error };
  }
}
