export const LIST_NAMES = ['CSS', 'Wikipedia', 'Crayola'] as const;
export type ListName = (typeof LIST_NAMES)[number];

export function isListName(value: unknown): value is ListName {
  return typeof value === 'string' && (LIST_NAMES as readonly string[]).includes(value);
}
