/** Whether the app lives behind an address bar with back and forward (the web): screens get addresses. */
export declare const hasAddressBar: boolean;
