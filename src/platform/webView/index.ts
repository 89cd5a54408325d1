export { PaymentWebView, pagePolicy } from './PaymentWebView';
export type { PagePolicy } from './urlPolicy';
export type { PaymentWebViewProps } from './types';
