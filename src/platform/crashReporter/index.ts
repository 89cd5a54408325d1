export { crashReporter } from './crashReporter';
export type { CrashEvent, CrashReporter, CrashReporterOptions, CrashScope } from './types';
