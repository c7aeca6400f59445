export interface AccountState {
  users: unknown[];
}

export function seedAccount(): AccountState {
  return { users: [] };
}
