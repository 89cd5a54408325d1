import type { JSX } from 'react';

/** Mounted once inside the providers; shows the conversation where the service has no screens of its own. */
export declare function ChatHost(): JSX.Element | null;
