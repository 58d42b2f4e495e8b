import type { Quota as ServiceQuota, QuotaCredits as ServiceCredits } from '../api/types';

// The allowance as the display reads it: the server client's record, but any field may be
// missing or null, as a guest device's or an older service's record may leave fields out.
export type QuotaCredits = { [K in keyof ServiceCredits]?: ServiceCredits[K] | null };
export type Quota = { [K in keyof Omit<ServiceQuota, 'credits'>]?: ServiceQuota[K] | null } & {
  credits?: QuotaCredits | null;
};
