// A contact's portal account, as the contact's card and the conversations both see it: the real
// account of `state.accounts` linked to the contact, and whether it is suspended.
import type { Account, StandinState } from "./state.ts";

const suspended = new WeakMap<Account[], Set<string>>();

/** The ids of the suspended portal accounts (a reset replaces the accounts, and so this). */
export function suspendedAccounts(state: StandinState): Set<string> {
  let set = suspended.get(state.accounts);
  if (!set) suspended.set(state.accounts, (set = new Set()));
  return set;
}

export function portalAccountOf(state: StandinState, contactId: string): Account | undefined {
  return state.accounts.find((a) => a.profile.contact?.id === contactId);
}

/** What a conversation says of the contact's space: none, active or suspended. */
export function accessOf(state: StandinState, contactId: string): { active: boolean } | null {
  const account = portalAccountOf(state, contactId);
  return account ? { active: !suspendedAccounts(state).has(account.id) } : null;
}
