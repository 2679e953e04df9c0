/** A route parameter as the router hands it over: one value, a list (given twice), or none. */
export type RouteParam = string | string[] | undefined | null;

/** The first element of a list, the value itself, or undefined when there is none. */
export function resolveParam(value: RouteParam): string | undefined {
  if (Array.isArray(value)) return value.length > 0 ? value[0] : undefined;
  return value ?? undefined;
}
