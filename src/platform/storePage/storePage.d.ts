/** The app's page in the store of this device (build settings). */
export declare function storePage(): string;
