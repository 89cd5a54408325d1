export type { MapItem, ReservationPlan, VehiclePricing } from '../../services/realtime/commands';
