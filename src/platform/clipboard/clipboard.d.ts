/*
 * Types the clipboard module for importers, whichever platform's implementation is loaded.
 */
import type { Clipboard } from './types';

export declare const clipboard: Clipboard;
