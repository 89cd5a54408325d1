// Phones have the hardware back and their own deep links: no addresses.
export const hasAddressBar = false;
