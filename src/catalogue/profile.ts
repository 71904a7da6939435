// The customer record, and the one held while nobody is signed in.

export interface Profile {
  id?: string;
  name?: string;
  phone?: string;
  email?: string;
  gender?: string;
  walletBalance?: number;
  joinedAt?: string;
  status?: string;
  totalRides?: number;
  avatar?: string;
  referralCode?: string;
  usedPromos?: string[];
  zone?: string;
  /** Backend fields the app does not know are kept as they came. */
  [field: string]: unknown;
}

/** A new object every call, so nobody can change the default for the rest of the run. */
export function defaultProfile(): Profile {
  return {
    name: "Tavik",
    phone: "9876543210",
    gender: "Male",
    email: "tavik@example.com",
    walletBalance: 500,
  };
}

export function defaultAccounts(): Profile[] {
  return [defaultProfile()];
}

/**
 * The stand-in every device knows: it has no account behind it, so it never matches a sign-in and
 * its number signs in like any other.
 */
export function isDefaultAccount(account: Profile): boolean {
  const stand = defaultProfile();
  return account.id === undefined && account.phone === stand.phone && account.email === stand.email;
}
