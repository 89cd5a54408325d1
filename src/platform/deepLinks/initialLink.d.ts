/*
 * Gives both platform versions of the start-link source one type.
 */
import type { InitialLinkSource } from './startLink';

export declare const initialLink: InitialLinkSource;
