/** Whether a touch or a click landed in a text field (or inside one), by the event's target. */
export declare function isTextEntry(target: unknown): boolean;

/**
 * Called from the focus of a field whose text starts with something to keep (a country code): when
 * the focus leaves the caret before it, or the whole text selected (the browser's Tab), the caret goes
 * to the end instead, so what is typed adds to the text rather than going in front of it or replacing it.
 */
export declare function caretToEndOnFocus(input: unknown): void;

/**
 * Whether a sheet whose purpose is one field (the sign-in code) puts the focus in it as it opens. The
 * web's dialog would otherwise give it to its first control, its close button.
 */
export declare const SHEET_FIELD_TAKES_FOCUS: boolean;
