// Shapes shared by the records of several actions.

/** A value the server may send as a number or as its text ("12.5" or 12.5). */
export type NumText = number | string;

/** An id as received, text or number; sent back exactly as it came. */
export type Id = number | string;

/** A switch as the server may send it: true/false, 1/0 or their texts. */
export type Switch = boolean | NumText;

/** A time as the server sends it, e.g. "2017/05/01 08:00", read as local time. */
export type TimeText = string;

/** The parameters of an action that sends nothing beside `LoginId`. */
export type NoParams = Record<string, never>;

/**
 * The answer of an action that changes something: `Result` 1 when the server did it, 0 when it
 * refused, and `Message` the text to show.
 */
export interface CommandResult {
  Result?: NumText;
  Message?: string;
  [field: string]: unknown;
}
