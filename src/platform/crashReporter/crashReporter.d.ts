/*
 * Gives both platform builds of the crash reporter one shared type.
 */
import type { CrashReporter } from './types';

export declare const crashReporter: CrashReporter & { pending(): Promise<void> };
