import type { JSX } from 'react';

import type { PagePolicy } from './urlPolicy';
import type { PaymentWebViewProps } from './types';

export declare function PaymentWebView(props: PaymentWebViewProps): JSX.Element | null;
/** The rules of this build. */
export declare function pagePolicy(): PagePolicy;
