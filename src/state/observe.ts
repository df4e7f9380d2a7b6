/** Makes a store's fields observable for the views (Vue's `reactive` in the app); identity in tests. */
export type Observe = <T extends object>(value: T) => T;

export const unobserved: Observe = (value) => value;
