/** One vehicle, group or logo marker of the map; also the selected vehicle of the cards. */
export interface MapItem {
  _id: string;
  code: string;
  vehicleType: string;
  lat: number;
  long: number;
  /** Range in km. */
  battery: number;
  /** Battery percent. */
  realBatteryValue?: number;
  isLogo?: boolean;
  count?: number;
  /** Service-area id. */
  area: string;
  lockStatus?: string;
}

export interface ReservationPlan {
  minutes: number;
  cost: number;
}

export interface VehiclePricing {
  basePrice: number;
  minutePrice: number;
  reservationPlans?: ReservationPlan[];
}
