/** The start path's route modules are in the one native bundle already. */
export function loadStartRoutes(): Promise<unknown> {
  return Promise.resolve();
}
