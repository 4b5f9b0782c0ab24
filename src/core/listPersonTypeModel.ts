/**
 * The kinds of personal list. Each member's value is its name, which is also the `type`
 * text the list request sends, so a kind travels safely as a route argument.
 */
export const ListPersonTypeEnum = {
  /** Posts the user unlocked with points. */
  cost: 'cost',
  /** The user's favourites. */
  like: 'like',
  /** The user's own posts. */
  publish: 'publish',
} as const;

export type ListPersonType = (typeof ListPersonTypeEnum)[keyof typeof ListPersonTypeEnum];

/** The `type` text sent for a kind: the member's name. */
export function listPersonTypeName(type: ListPersonType): string {
  return type;
}

/** The enumeration's own text form, e.g. "ListPersonTypeEnum.like". */
export function listPersonTypeToString(type: ListPersonType): string {
  return 'ListPersonTypeEnum.' + type;
}

export function isListPersonType(value: unknown): value is ListPersonType {
  return typeof value === 'string' && Object.values<string>(ListPersonTypeEnum).includes(value);
}
