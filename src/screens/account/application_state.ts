// Where the signed-in user's seller application stands, from the user and
// merchant records the app holds (read again whenever the profile is).
import type { Merchant } from '../../models/merchant';
import type { User } from '../../models/user';

/**
 * "pending": in review; "approved": a seller; "rejected": turned down (the
 * reviewers' notes say why); "none": no application in review — never
 * applied, no merchant record yet, or a record in any other state.
 * Only an account with the merchant role has an application.
 */
export type ApplicationState = 'pending' | 'approved' | 'rejected' | 'none';

export function applicationStateOf(user: User | null, merchant: Merchant | null): ApplicationState {
  if (!user || user.role !== 'merchant' || !merchant) return 'none';
  // Pending is tested before approved, as the profile does.
  if (merchant.isPending) return 'pending';
  if (merchant.isApproved) return 'approved';
  if (merchant.status === 'rejected') return 'rejected';
  return 'none';
}
