export { PaymentWebView, pagePolicy } from './PaymentWebView';
export { isAllowedPageUrl, isAllowedStartUrl, isLoopbackHost, type PagePolicy } from './urlPolicy';
export type { PaymentWebViewProps } from './types';
