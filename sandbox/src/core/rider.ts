/** A rider's row as stored; every layer that hands a rider on (socket calls, control routes) uses it. */
export interface RiderRow {
  id: string;
  phone: string;
  name: string;
  email: string;
  payment_method: string;
  card_number: string;
  balance: number;
  rides_number: number;
  rentals_number: number;
  referral_code: string;
  referred_by: string | null;
  referral_rewarded: number;
  restore_id: string;
  deleted: number;
  had_trial: number;
  app_version: string;
  gcm_token: string;
  created_at: string;
}
