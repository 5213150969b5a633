// Points and gifts.
import type { CommandResult, Id, NumText, TimeText } from './common';

/** A row of `ICANGIFTLIST` and `ALLGIFTLIST`. */
export interface Gift {
  ID?: Id;
  /** the picture's address */
  ImgStr?: string;
  Title?: string;
  /** the gift's name */
  Name?: string;
  /** points needed */
  Price?: NumText;
}

/** A row of `MYGIFTORDERLIST`: a past exchange; `ID` is the gift's. */
export interface GiftExchange {
  ID?: Id;
  ImgStr?: string;
  Name?: string;
  Price?: NumText;
  Date?: TimeText;
}

export interface BuyGiftParams {
  GiftId: Id;
}

/**
 * `BUYGIFT`: `Result` 1 exchanged, 0 refused as already exchanged; any other refusal (too few
 * points, out of stock) carries its `Message`.
 */
export type BuyGiftAnswer = CommandResult;
