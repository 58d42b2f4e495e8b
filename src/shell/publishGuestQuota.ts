import { publishGuestQuotaFunctions } from './guestQuota';

// Imported for its effect: the batch screen reaches the guest allowance only through the window.
publishGuestQuotaFunctions();
