// The web build loads each route's code when the route first renders. Along the start
// path (/ to /{lang} to the home tab) that is a chain of loads, and React holds back
// each suspended screen for a moment; loading them together before the first render
// shows the home tab in one step. A failed load is left to the router, which retries.
export function loadStartRoutes(): Promise<unknown> {
  return Promise.allSettled([
    import('../../../app/_layout'),
    import('../../../app/index'),
    import('../../../app/[lang]/_layout'),
    import('../../../app/[lang]/index'),
    import('../../../app/[lang]/(tabs)/_layout'),
    import('../../../app/[lang]/(tabs)/index'),
  ]);
}
