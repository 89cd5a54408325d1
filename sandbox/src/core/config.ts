import type { DB } from './db';
import { getMeta, setMeta } from './db';

/** Switches the control API can flip at run time; kept in the database. */
export interface Config {
  breakingAppVersion: string;
  primaryOTPProvider: string;
  secondaryOTPProvider: string;
  startRideSilent: boolean;
  /** How far the backend's clock (`serverTime` and every date the backend keeps) runs ahead of real time. */
  clockOffsetMs: number;
}

const DEFAULT_CONFIG: Config = {
  breakingAppVersion: '1.0.0',
  primaryOTPProvider: 'SMS',
  secondaryOTPProvider: 'FIREBASE',
  startRideSilent: false,
  clockOffsetMs: 0,
};

export function loadConfig(db: DB): Config {
  const stored = getMeta(db, 'config');
  return { ...DEFAULT_CONFIG, ...(stored ? (JSON.parse(stored) as Partial<Config>) : {}) };
}

export function storeConfig(db: DB, config: Config): void {
  setMeta(db, 'config', JSON.stringify(config));
}

/** The backend's current time as riders are told it. */
export function serverNow(config: Pick<Config, 'clockOffsetMs'>): number {
  return Date.now() + config.clockOffsetMs;
}
