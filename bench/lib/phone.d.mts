/**
 * Types the phone profile; throttle sends its CPU rate, then its network conditions, over CDP.
 */
export const PHONE: {
  cpu: number;
  network: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
};
export const PHONE_LABEL: string;
export function throttle(cdp: { send(method: string, params?: object): Promise<unknown> }): Promise<void>;
