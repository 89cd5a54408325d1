/*
 * Gives the phone and web device objects one shared type.
 */
import type { DeviceInfo } from './types';

export declare const device: DeviceInfo;
