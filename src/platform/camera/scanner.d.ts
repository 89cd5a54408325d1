/** Makes the QR reader ready before the first camera opens. */
export declare function prepareScanner(): void;
